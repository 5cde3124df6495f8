// Runs axe-core on the page as it stands and measures touch targets. The page's content
// policy refuses inline scripts, so the library's source is evaluated through the
// debugging protocol, which the policy does not govern.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Finding {
  state: string;
  rule: string;
  impact: Impact;
  help: string;
  /** CSS selector of the offending node. */
  target: string;
  /** What axe measured there (a contrast ratio, a missing name). */
  summary: string;
}

export async function auditPage(page: Page, state: string): Promise<Finding[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    interface AxeViolation { id: string; impact: string; help: string; nodes: Array<{ target: unknown[]; failureSummary?: string }> }
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String).join(' '),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
      })),
    }));
  });
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => ({ state, rule: violation.id, impact: violation.impact as Impact, help: violation.help, ...node })),
  );
}

export interface SmallTarget {
  state: string;
  name: string;
  width: number;
  height: number;
}

/**
 * Visible controls smaller than `size` on either side. A link inside running text is
 * exempt (it is part of a sentence, not a control of its own).
 */
export async function smallTouchTargets(page: Page, state: string, size = 44): Promise<SmallTarget[]> {
  const found = await page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="option"], [role="menuitem"], [role="switch"], [role="checkbox"]',
    );
    const small: Array<{ name: string; width: number; height: number }> = [];
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      // A native radio or checkbox sits inside its label, which is the target.
      const target = control.matches('input[type="radio"], input[type="checkbox"]') ? (control.closest('label') ?? control) : control;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (target.tagName === 'A' && style.display === 'inline' && target.parentElement?.closest('p')) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = target.getAttribute('aria-label') || target.textContent?.trim().slice(0, 40) || target.tagName.toLowerCase();
        small.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
      }
    }
    return small;
  }, size);
  return found.map((target) => ({ state, ...target }));
}

export function countByImpact(findings: readonly Finding[]): Record<Impact, number> {
  const counts: Record<Impact, number> = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  for (const finding of findings) counts[finding.impact] += 1;
  return counts;
}

/** One line per rule, state and node, for a failing run's message. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings.map((finding) => `${finding.impact} ${finding.rule} @ ${finding.state}: ${finding.target} — ${finding.summary}`).join('\n');
}
