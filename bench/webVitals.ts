// Largest Contentful Paint, layout shift and long tasks of the sign-in screen and
// of a signed-in dashboard, on a cold cache, under a slow mobile link and a slowed CPU.
// These figures are times by nature; the conditions are printed beside them.
import { availableParallelism, loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import type { Benchmark } from './benchmark';
import { freshPage, longestTask, MOBILE_TEXT, ms, startDemoServer, throttle, withBrowser } from './browserBench';
import { median } from '../testing/stats';

const SIGN_IN_LCP_MS = 1600;
const DASHBOARD_LCP_MS = 2200;
const MAX_CLS = 0.05;
const MAX_TASK_MS = 150;
const ROUNDS = 3;
/** Quiet time after the network settles, so a late paint or shift is still counted. */
const SETTLE_MS = 1000;

interface Vitals {
  lcp: number;
  cls: number;
  longestTask: number;
}

declare global {
  interface Window {
    __vitals: { lcp: number; cls: number };
  }
}

/** Runs in the page before its scripts. */
function watchVitals() {
  window.__vitals = { lcp: 0, cls: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__vitals.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) window.__vitals.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * Waits for the screen without Playwright's selector engine: its script, compiled in the page
 * on first use, is itself a long task at CPU ÷4 (a profile showed it), which no phone runs.
 */
async function waitUntilShown(page: Page, selector: string): Promise<void> {
  const until = Date.now() + 60_000;
  while (!(await page.evaluate((s) => document.querySelector(s) !== null, selector))) {
    if (Date.now() > until) throw new Error(`Écran non affiché après 60 s : ${selector}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function measure(browser: Browser, baseUrl: string, shown: string, token?: string): Promise<Vitals> {
  const { context, page } = await freshPage(browser, token);
  try {
    await context.addInitScript(watchVitals);
    await throttle(page);
    await page.goto(`${baseUrl}/`);
    await waitUntilShown(page, shown);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    const { lcp, cls } = await page.evaluate(() => window.__vitals);
    return { lcp, cls, longestTask: await longestTask(page) };
  } finally {
    await context.close();
  }
}

/** The machine's load over the last minute: the figures are times, so say what they ran beside. */
const machineLoad = () => loadavg()[0].toFixed(2);

const describe = (label: string, v: Vitals) => `${label} LCP ${ms(v.lcp)}, CLS ${v.cls.toFixed(3)}, tâche la plus longue ${ms(v.longestTask)}`;

/** Each load is printed as it is measured; the verdict is on the median LCP and the worst CLS and task. */
async function rounds(browser: Browser, label: string, baseUrl: string, shown: string, token?: string): Promise<Vitals> {
  const all: Vitals[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const vitals = await measure(browser, baseUrl, shown, token);
    all.push(vitals);
    console.log(`  ${describe(`${label} ${round}/${ROUNDS} :`, vitals)} — charge ${machineLoad()}`);
  }
  return {
    lcp: median(all.map((v) => v.lcp)),
    cls: Math.max(...all.map((v) => v.cls)),
    longestTask: Math.max(...all.map((v) => v.longestTask)),
  };
}

export const webVitals: Benchmark = {
  name: 'Signaux web en conditions mobiles',
  budget: `LCP connexion ≤ ${ms(SIGN_IN_LCP_MS)}, tableau de bord ≤ ${ms(DASHBOARD_LCP_MS)} ; CLS ≤ ${MAX_CLS} ; aucune tâche > ${ms(MAX_TASK_MS)} ; cache vide, ${MOBILE_TEXT}, médiane de ${ROUNDS} chargements (LCP), pire des ${ROUNDS} (CLS, tâches)`,
  async run() {
    const server = await startDemoServer();
    const loadBefore = machineLoad();
    try {
      const { signIn, dashboard } = await withBrowser(async (browser) => ({
        signIn: await rounds(browser, 'connexion', server.baseUrl, '.sign-in__heading'),
        dashboard: await rounds(browser, 'tableau de bord', server.baseUrl, '.dashboard-page', server.token),
      }));
      return {
        figure:
          `médianes : ${describe('connexion', signIn)} ; ${describe('tableau de bord', dashboard)} ; ` +
          `charge de la machine ${loadBefore} → ${machineLoad()} sur ${availableParallelism()} cœurs`,
        ok:
          signIn.lcp <= SIGN_IN_LCP_MS && dashboard.lcp <= DASHBOARD_LCP_MS &&
          Math.max(signIn.cls, dashboard.cls) <= MAX_CLS && Math.max(signIn.longestTask, dashboard.longestTask) <= MAX_TASK_MS,
      };
    } finally {
      await server.stop();
    }
  },
};
