// The demo company on phones of 360 and 390 px: tables read as cards, the dashboard and the
// machine page stop early, the phase slider ignores a stray tap, and today's report is two
// taps away (one when a single site runs), with its save button in sight.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { TOKEN_KEY } from '../client/core/settingsStore';
import { launchBrowser, screenshot, sidewaysOverflow } from '../testing/browser/browser';
import { startDemoServer, type DemoServer } from '../testing/loopback/demoServer';
import { composeReport } from './reportCompose';
import { callAs } from '../testing/loopback/httpCaller';
import { signedInPage } from './session';

/**
 * Measures phone layouts in a real browser against a demo server: widths, counts of drawn items,
 * page heights and positions of buttons. One server and one browser are shared, and the setup hook
 * picks the running site and the machine whose pages are opened. The slider test writes to that
 * shared data and leaves one phase 5 points higher. The last test needs a company with a single
 * running site, so it starts and stops a server of its own instead of altering the shared one.
 */
const PHONES = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
];

let browser: Browser;
let demo: DemoServer;
let siteId: number;
let siteName: string;
let machineId: number;

beforeAll(async () => {
  // Neither start depends on the other, so both run at once.
  [demo, browser] = await Promise.all([startDemoServer(), launchBrowser()]);
  const sites = await callAs<{ id: number; name: string; status: string }[]>(demo.baseUrl, demo.token, 'sites.list', { status: 'en_cours' });
  // The parentheses are required: a statement that begins with a brace would be read as a block.
  // The name is kept because it is the heading expected on the site's pages.
  ({ id: siteId, name: siteName } = sites[0]);
  machineId = (await callAs<{ id: number }[]>(demo.baseUrl, demo.token, 'machines.list'))[0].id;
});

afterAll(async () => {
  // Optional calls, so that a setup that failed before these were set does not raise a second
  // error here.
  await browser?.close();
  await demo?.stop();
});

/** Boxes inside the page that scroll sideways (the document's own overflow is checked apart). */
function sidewaysBoxes(page: Page): Promise<string[]> {
  // The function runs inside the page and can return plain data alone, hence class names, which
  // also tell which box failed.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) => {
        const overflow = getComputedStyle(element).overflowX;
        // Clipped boxes are left out, since they offer no scrolling. The extra pixel absorbs
        // rounding: in a box 360 px wide, content of 361 passes and 362 is reported.
        return (overflow === 'auto' || overflow === 'scroll') && element.scrollWidth > element.clientWidth + 1;
      })
      .map((element) => element.className),
  );
}

test.each(PHONES)('at $width px every amount and action is in reach without sideways scrolling', async (viewport) => {
  const { page, errors, context } = await signedInPage(browser, demo.baseUrl, demo.token, viewport);
  // Each entry holds a name for reports and pictures, the path after the hash, and the main
  // heading to wait for. The machine's heading is empty because the setup keeps its id alone; the
  // wait is then skipped.
  const screens: [string, string, string][] = [
    ['rentals', '/locations', 'Locations de machines'],
    ['workers', '/ouvriers', 'Ouvriers et paie'],
    ['payroll', '/ouvriers?tab=paie', 'Ouvriers et paie'],
    ['machine', `/machines/${machineId}`, ''],
    ['expenses', `/chantiers/${siteId}?tab=depenses`, siteName],
    ['materials', `/chantiers/${siteId}?tab=materiaux`, siteName],
    ['payments', `/chantiers/${siteId}?tab=paiements`, siteName],
    ['attendance', `/chantiers/${siteId}?tab=pointage`, siteName],
    ['overview', `/chantiers/${siteId}`, siteName],
  ];
  for (const [name, path, heading] of screens) {
    await page.goto(`${demo.baseUrl}/#${path}`);
    if (heading) await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
    await page.locator('.card').first().waitFor();
    await page.waitForTimeout(400);
    // The screen's name sits on both sides of the comparison so that a failure in this loop says
    // which screen it was.
    expect({ name, document: await sidewaysOverflow(page) <= 0, boxes: await sidewaysBoxes(page) }).toEqual({ name, document: true, boxes: [] });
    // A row's key figure sits on its card's first line, inside the window.
    const key = page.locator('.data-table__key').first();
    // Screens without such a table have no key figure, and the check is passed over.
    if (await key.count()) {
      const box = (await key.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    }
    if (viewport.width === 390) await screenshot(page, `phone-${name}-390`, { fullPage: true });
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('the dashboard and the machine page stop early on a phone', async () => {
  const stats = await callAs<{ alerts: unknown[]; activeSites: unknown[] }>(demo.baseUrl, demo.token, 'dashboard.stats');
  // More than ten of each is a precondition: with fewer, the limits checked below would cut
  // nothing.
  expect(stats.alerts.length).toBeGreaterThan(10);
  expect(stats.activeSites.length).toBeGreaterThan(10);
  // No address is opened here, as the signed-in page already shows the dashboard. This phone is
  // the 390 × 844 one, whose height is the unit for the lengths below.
  const { page, errors, context } = await signedInPage(browser, demo.baseUrl, demo.token, PHONES[1]);
  const region = (name: string) => page.getByRole('region', { name, exact: true });
  await region('Alertes').getByRole('link').first().waitFor();
  expect(await region('Alertes').getByRole('link').count()).toBe(10);
  // The progress card and the site cards are drawn a few tasks after the dashboard's top.
  await expect.poll(() => region('Avancement des chantiers').getByRole('listitem').count()).toBe(10);
  await expect.poll(() => region('Chantiers en cours').locator('a.site-card').count()).toBe(6);
  // Measured before "Voir tout" lengthens the page. Dividing by the window's height gives screens:
  // 5064 px would be 6.
  const dashboardScreens = (await page.evaluate(() => document.documentElement.scrollHeight)) / PHONES[1].height;
  await region('Chantiers en cours').getByRole('button', { name: /^Voir tout/ }).click();
  await expect.poll(() => region('Chantiers en cours').locator('a.site-card').count()).toBe(stats.activeSites.length);

  await page.goto(`${demo.baseUrl}/#/machines/${machineId}`);
  const readings = page.locator('.data-table tbody tr');
  await readings.first().waitFor();
  // Rows come twenty at a time, so the machine needs at least forty readings for the second count.
  expect(await readings.count()).toBe(20);
  const machineScreens = (await page.evaluate(() => document.documentElement.scrollHeight)) / PHONES[1].height;
  await page.getByRole('button', { name: 'Afficher plus' }).click();
  expect(await readings.count()).toBe(40);
  console.log(`phone pages in screens of 844 px: dashboard ${dashboardScreens.toFixed(1)}, machine ${machineScreens.toFixed(1)}`);
  // In pixels, under 8 × 844 = 6752 for the dashboard and under 7 × 844 = 5908 for the machine,
  // both before anything is expanded.
  expect(dashboardScreens).toBeLessThan(8);
  expect(machineScreens).toBeLessThan(7);
  expect(errors).toEqual([]);
  await context.close();
});

test.each(PHONES)('at $width px the attendance sheet shows at least five workers between the top bar and its actions', async (viewport) => {
  const { page, errors, context } = await signedInPage(browser, demo.baseUrl, demo.token, viewport);
  await page.goto(`${demo.baseUrl}/#/chantiers/${siteId}?tab=pointage`);
  const lines = page.locator('.attendance-tab__line');
  await lines.first().waitFor();
  await lines.first().evaluate((line) => line.scrollIntoView({ block: 'start' }));
  // The first line was brought to the window's top edge; going back 80 px brings it out from under
  // the top bar.
  await page.evaluate(() => window.scrollBy(0, -80));
  // Everything is measured in one call, so the bars and the lines belong to the same scroll
  // position.
  const shown = await page.evaluate(() => {
    const top = document.querySelector('.top-bar')!.getBoundingClientRect().bottom;
    const bottom = document.querySelector('.attendance-tab__bar')!.getBoundingClientRect().top;
    return [...document.querySelectorAll('.attendance-tab__line')].filter((line) => {
      const box = line.getBoundingClientRect();
      // A line counts when it is wholly visible; one partly covered by either bar does not.
      return box.top >= top && box.bottom <= bottom;
    }).length;
  });
  expect(shown).toBeGreaterThanOrEqual(5);
  // "Absent", chosen by default, is not drawn in the accent colour of a choice made.
  const absent = page.getByRole('button', { name: 'Absent' }).first();
  expect(await absent.getAttribute('aria-pressed')).toBe('true');
  // Both are computed values in the same notation, so the strings can be compared directly.
  const [absentColour, dayColour] = await Promise.all([
    absent.evaluate((button) => getComputedStyle(button).backgroundColor),
    page.evaluate(() => getComputedStyle(document.querySelector('.btn--primary')!).backgroundColor),
  ]);
  expect(absentColour).not.toBe(dayColour);
  if (viewport.width === 390) await screenshot(page, 'phone-attendance-390');
  expect(errors).toEqual([]);
  await context.close();
});

test('under a finger, a tap on a phase slider saves nothing; a drag saves and "Annuler" takes it back', async () => {
  // Built by hand because taps need a context with touch enabled. It therefore also sets the token
  // and collects page errors itself.
  const touchContext = await browser.newContext({ viewport: PHONES[1], hasTouch: true, isMobile: true, locale: 'fr-FR' });
  // Runs before the page's own scripts, so the app finds the token at its first start.
  await touchContext.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, demo.token] as const);
  const phone = await touchContext.newPage();
  const errors: string[] = [];
  phone.on('pageerror', (failure) => errors.push(String(failure)));
  const saves: { id: number; progress: number }[] = [];
  // Listening starts before the page opens. Calls share one address and differ by the name in
  // their body, so other calls are ignored.
  phone.on('request', (request) => {
    if (request.url().endsWith('/api/call') && request.postDataJSON()?.name === 'phases.progress') saves.push(request.postDataJSON().args);
  });
  await phone.goto(`${demo.baseUrl}/#/chantiers/${siteId}`);
  const site = await callAs<{ phases: { id: number; name: string; progress: number }[] }>(demo.baseUrl, demo.token, 'sites.get', { id: siteId });
  // Below 50, a drag to 75 % is a clear increase and the later step of 5 stays under 100.
  const phase = site.phases.find((entry) => Number(entry.progress) < 50)!;
  const slider = phone.getByRole('slider', { name: `Avancement : ${phase.name}` });
  await slider.scrollIntoViewIfNeeded();
  // Positions are relative to the window, so they are taken after scrolling to the slider.
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;

  await phone.touchscreen.tap(box.x + box.width * 0.9, y);
  // That nothing is sent can't be polled for; a fixed pause gives an unwanted save time to show
  // up.
  await phone.waitForTimeout(600);
  expect(saves).toEqual([]);
  expect(await slider.inputValue()).toBe(String(phase.progress));

  // A drag from the thumb to three quarters of the track.
  const cdp = await touchContext.newCDPSession(phone);
  // The thumb's place is worked out from the value. At 40 % on a track 300 px wide, the finger
  // goes from 120 to 225 px, in eight moves of about 13 px.
  const from = box.x + (box.width * Number(phase.progress)) / 100;
  const to = box.x + box.width * 0.75;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 8, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Eight moves must give one save, not one for each value passed on the way.
  await expect.poll(() => saves.length).toBe(1);
  // The exact value depends on the thumb's size and the slider's step, so it is compared with the
  // start and then reused in the expected message.
  expect(saves[0].progress).toBeGreaterThan(Number(phase.progress));
  await phone.getByText(`Avancement enregistré : ${phase.name} ${saves[0].progress} %`).waitFor();
  await screenshot(phone, 'phone-phase-saved-390');
  await phone.getByRole('button', { name: 'Annuler' }).tap();
  await expect.poll(() => saves.length).toBe(2);
  // Undoing is a second save that sends the former value through the same call.
  expect(saves[1]).toEqual({ id: phase.id, progress: Number(phase.progress) });
  await expect.poll(() => slider.inputValue()).toBe(String(phase.progress));

  // The stepper is a deliberate press: it saves 5 % more.
  await phone.getByRole('button', { name: `Augmenter l’avancement : ${phase.name}` }).tap();
  await expect.poll(() => saves.length).toBe(3);
  // Counted from the restored value: a phase at 40 goes to 45.
  expect(saves[2]).toEqual({ id: phase.id, progress: Number(phase.progress) + 5 });
  expect(errors).toEqual([]);
  await touchContext.close();
});

test.each(PHONES)('at $width px a site manager reaches today’s report in two taps, its save button in sight', async (viewport) => {
  const { page, errors, context } = await signedInPage(browser, demo.baseUrl, await demo.tokenOf('chef'), viewport);
  await page.getByRole('heading', { level: 1 }).waitFor();
  // The helper returns the number of taps it made; here the site has to be chosen among several.
  const taps = await composeReport(page, siteName);
  expect(taps).toBe(2);
  const form = page.getByRole('heading', { name: 'Rapport du jour' });
  await form.waitFor();
  const save = page.getByRole('button', { name: 'Enregistrer le rapport' });
  const formTop = (await form.boundingBox())!.y;
  const saveBottom = (await save.boundingBox())!.y + (await save.boundingBox())!.height;
  console.log(`report form at ${viewport.width} px: heading at ${Math.round(formTop)} px, save button bottom at ${Math.round(saveBottom)} px`);
  // The heading must start in the upper half: above 390 px on the shorter phone, above 422 on the
  // taller.
  expect(formTop).toBeLessThan(viewport.height / 2);
  // No scrolling happens before measuring, so the whole button fits in the window as the form
  // opens.
  expect(saveBottom).toBeLessThanOrEqual(viewport.height);
  // The site header folded while the form is open.
  expect(await page.getByRole('button', { name: 'Rapport du jour' }).isVisible()).toBe(false);
  if (viewport.width === 390) await screenshot(page, 'phone-report-form-390');
  await page.getByRole('button', { name: 'Annuler' }).click();
  // Cancelling brings the header back. The button and the form's heading share a name and are told
  // apart by role.
  await page.getByRole('button', { name: 'Rapport du jour' }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('with one site running, the compose button opens its report in one tap', async () => {
  const single = await startDemoServer({
    trim: (db, companyId) => {
      // The running site with the smallest id stays and the others are marked finished: with 3, 5
      // and 8 running, only 3 remains so.
      const first = db.prepare("SELECT min(id) AS id FROM sites WHERE company_id = ? AND status = 'en_cours'").get(companyId) as { id: number };
      db.prepare("UPDATE sites SET status = 'termine' WHERE company_id = ? AND status = 'en_cours' AND id <> ?").run(companyId, first.id);
    },
  });
  try {
    const [only] = await callAs<{ id: number; name: string }[]>(single.baseUrl, single.token, 'sites.list', { status: 'en_cours' });
    const { page, errors, context } = await signedInPage(browser, single.baseUrl, await single.tokenOf('chef'), PHONES[0]);
    await page.getByRole('heading', { level: 1 }).waitFor();
    expect(await composeReport(page, only.name)).toBe(1);
    // The address leads straight to this site's journal with a new report requested; the question
    // mark is escaped to be matched literally.
    await page.waitForURL(new RegExp(`#/chantiers/${only.id}\\?tab=journal&nouveau=1$`));
    await page.getByRole('heading', { name: 'Rapport du jour' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  } finally {
    // The shared cleanup does not know this server, so it is stopped here even when a check fails.
    await single.stop();
  }
});
