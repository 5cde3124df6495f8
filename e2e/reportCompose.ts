// The top bar's way to today's report: the compose button, then the site when several run.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Presses through to the report form of `siteName`; gives the number of taps it took. */
export async function composeReport(page: Page, siteName: string): Promise<number> {
  await page.getByRole('button', { name: 'Nouveau rapport de chantier' }).click();
  // The picker opens at once and is left for the form when the list holds a single running site.
  const choice = page.getByRole('dialog', { name: 'Rapport de chantier' }).getByRole('button', { name: siteName });
  await expect.poll(async () => /nouveau=1/.test(page.url()) || (await choice.count()) > 0).toBe(true);
  if (/nouveau=1/.test(page.url())) return 1;
  await choice.click();
  return 2;
}
