// The demo company from the keyboard on phone widths: the skip link, dialogs and the drawer
// that keep the focus, focus given back to what opened them, tab strips on the arrows, the
// report form opened by its address, and the page finder that finds records.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../testing/browser/browser';
import { startDemoServer, type DemoServer } from '../testing/loopback/demoServer';
import { callAs } from '../testing/loopback/httpCaller';
import { signedInPage } from './session';

let server: DemoServer;
let browser: Browser;
let site: { id: number; name: string; client_name: string };

beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
  const sites = await callAs<Array<{ id: number; name: string; client_name: string; status: string }>>(server.baseUrl, server.token, 'sites.list', { status: 'en_cours' });
  site = sites[0];
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** Text of the focused element and whether it lies inside `selector`. */
function focused(page: Page, selector = 'body') {
  return page.evaluate((inside) => {
    const element = document.activeElement as HTMLElement | null;
    return { text: element?.getAttribute('aria-label') || element?.textContent?.trim() || '', inside: Boolean(element?.closest(inside)) };
  }, selector);
}

test.each([360, 390])('at %i px the keyboard stays where it is shown and comes back to where it was', async (width) => {
  const { page, errors, context } = await signedInPage(browser, server.baseUrl, server.token, { width, height: 800 });
  await page.goto(`${server.baseUrl}/#/chantiers`);
  await page.getByRole('heading', { name: 'Chantiers', level: 1 }).waitFor();

  // The skip link is the first stop and lands in the content.
  await page.keyboard.press('Tab');
  expect((await focused(page)).text).toBe('Aller au contenu');
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('MAIN');

  // A dialog: twenty Tabs never leave it; Escape gives the focus back to its button.
  const opener = page.getByRole('button', { name: 'Nouveau chantier' });
  await opener.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Nouveau chantier' }).waitFor();
  for (let step = 0; step < 20; step += 1) {
    await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect((await focused(page, '[role="dialog"]')).inside).toBe(true);
  }
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await expect.poll(() => opener.evaluate((node) => node === document.activeElement)).toBe(true);

  // The drawer: Tab goes round its links and the Menu button, Escape closes it on that button.
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  await menu.click();
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Tab');
    const where = await focused(page, '.app-layout__side, .tab-bar');
    expect(where.inside, `Tab reached ${where.text}`).toBe(true);
  }
  await screenshot(page, `keyboard-${width}-drawer-focus`);
  await page.keyboard.press('Escape');
  await expect.poll(() => menu.getAttribute('aria-expanded')).toBe('false');
  await expect.poll(() => menu.evaluate((node) => node === document.activeElement)).toBe(true);

  // The appearance menu gives the focus back to its button, not to the page.
  const appearance = page.getByRole('button', { name: "Apparence : thème et mode d'affichage" });
  await appearance.click();
  await page.getByRole('radio', { name: /Sombre/ }).focus();
  await page.keyboard.press('Escape');
  await expect.poll(() => appearance.evaluate((node) => node === document.activeElement)).toBe(true);

  expect(errors).toEqual([]);
  await context.close();
});

test('tab strips move with the arrows, and the report form opened by its address has the focus', async () => {
  const { page, errors, context } = await signedInPage(browser, server.baseUrl, server.token, { width: 390, height: 800 });
  await page.goto(`${server.baseUrl}/#/chantiers/${site.id}`);
  const tabs = page.getByRole('tablist').first();
  await tabs.getByRole('tab', { selected: true }).focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => page.url()).toContain('tab=journal');
  expect((await focused(page)).text).toMatch(/^Journal/);
  await page.keyboard.press('End');
  await expect.poll(() => tabs.getByRole('tab').last().getAttribute('aria-selected')).toBe('true');

  await page.goto(`${server.baseUrl}/#/chantiers/${site.id}?tab=journal&nouveau=1`);
  await page.getByRole('region', { name: 'Rapport du jour' }).waitFor();
  await expect.poll(() => focused(page, '.report-form').then((where) => where.inside)).toBe(true);

  expect(errors).toEqual([]);
  await context.close();
});

test('the page finder finds a site by its client’s name, accents aside, and opens it', async () => {
  const { page, errors, context } = await signedInPage(browser, server.baseUrl, server.token, { width: 390, height: 800 });
  await page.goto(`${server.baseUrl}/#/`);
  await page.getByRole('button', { name: 'Rechercher (Ctrl+K)' }).click();
  const palette = page.getByRole('dialog', { name: 'Recherche' });
  const input = palette.getByRole('textbox', { name: 'Rechercher' });
  expect(await input.getAttribute('placeholder')).toBe('Rechercher une page, un chantier, une machine…');
  const plain = site.client_name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toUpperCase();
  await input.fill(plain);
  const option = palette.getByRole('option', { name: new RegExp(site.name) }).first();
  await option.waitFor();
  expect(await palette.getByRole('group', { name: 'Chantiers' }).count()).toBe(1);
  await screenshot(page, 'keyboard-390-finder-site');
  await option.click();
  await page.waitForURL(new RegExp(`#/chantiers/${site.id}$`));

  // A toast, for its edge at the rounded corners.
  await page.goto(`${server.baseUrl}/#/ouvriers?tab=paie`);
  await page.getByRole('button', { name: 'Payé', exact: true }).first().click();
  await page.getByRole('button', { name: 'Marquer payé' }).click();
  await page.getByText('Paie enregistrée.').waitFor();
  await screenshot(page, 'keyboard-390-toast');
  expect(errors).toEqual([]);
  await context.close();
});
