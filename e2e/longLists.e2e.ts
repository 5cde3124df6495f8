// Lists longer than what is drawn at first, in a real browser: the rest comes as one scrolls,
// and a card drawn late opens its record like the first ones.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { GROWING_STEP } from '../client/kit/GrowingList';
import { launchBrowser, screenshot } from '../testing/browser/browser';
import { startDemoServer, type DemoServer } from '../testing/loopback/demoServer';
import { callAs } from '../testing/loopback/httpCaller';
import { signedInPage } from './session';

let server: DemoServer;
let browser: Browser;

beforeAll(async () => {
  // 90 sites and 120 machines.
  server = await startDemoServer({ scale: 3 });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test.each([
  { address: '#/chantiers?status=all', card: '.site-card', name: 'sites.list' },
  { address: '#/machines', card: '.machine-card', name: 'machines.list' },
])('$address draws its first cards, the others while scrolling, and the last one opens', async ({ address, card, name }) => {
  const records = await callAs<{ id: number; name: string }[]>(server.baseUrl, server.token, name, { status: 'all' });
  expect(records.length).toBeGreaterThan(GROWING_STEP);
  const { page, errors, context } = await signedInPage(browser, server.baseUrl, server.token, { width: 390, height: 844 });
  try {
    await page.goto(`${server.baseUrl}/${address}`);
    const cards = page.locator(card);
    await cards.first().waitFor();
    expect(await cards.count()).toBe(GROWING_STEP);

    // Scrolled as a finger or a wheel would, over the list.
    await page.mouse.move(195, 420);
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 4000);
          return cards.count();
        },
        { timeout: 15_000 },
      )
      .toBe(records.length);
    // Headless Chromium captures a blank frame right after a wheel scroll.
    await page.waitForTimeout(300);
    await screenshot(page, `long-list-${name}-end-390`);

    const last = records[records.length - 1];
    await cards.last().click();
    await page.waitForURL(new RegExp(`#/[a-z]+/${last.id}$`));
    await page.getByRole('heading', { name: last.name, exact: true }).waitFor();
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
