// The signed-in frame at desktop and phone widths: menu, drawer, tab bar, looks, page finder.
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from '../testing/browser/browser';
import { journeyBrowser } from '../testing/browser/journeyBrowser';
import { adminToken, signedInPage } from './session';

/**
 * These tests check the frame around the pages, each in a fresh signed-in context, so a look or a
 * stored setting does not leak from one test to the next. They share the browser and token held by
 * journey, and chooseLook does the clicking wherever a look is changed by hand. The widths matter:
 * the side menu is used directly on desktop, while on a phone the same navigation is reached
 * through the tab bar's Menu button.
 */
const baseUrl = inject('baseUrl');
const journey = journeyBrowser(() => adminToken(baseUrl));

/**
 * Both choices are made in one opening of the panel, and Escape then closes it so that it does not
 * cover what the caller uses next. The result is not awaited: callers poll the attributes on the
 * html element.
 */
async function chooseLook(page: Page, mode: string, palette: string) {
  await page.getByRole('button', { name: "Apparence : thème et mode d'affichage" }).click();
  const panel = page.getByRole('dialog', { name: 'Apparence' });
  await panel.getByRole('radiogroup', { name: "Mode d'affichage" }).getByText(mode, { exact: true }).click();
  await panel.getByRole('radiogroup', { name: 'Thème de couleurs' }).getByText(palette, { exact: true }).click();
  await page.keyboard.press('Escape');
}

test('desktop: side menu, looks that survive a reload, page finder', async () => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token);
  const menu = page.getByRole('navigation', { name: 'Navigation principale' });
  await menu.getByRole('link', { name: 'Chantiers' }).click();
  await page.waitForURL(/#\/chantiers$/);
  await screenshot(page, 'frame-1280-light');

  await chooseLook(page, 'Sombre', 'Améthyste');
  const html = page.locator('html');
  await expect.poll(() => html.getAttribute('data-theme')).toBe('dark');
  expect(await html.getAttribute('data-palette')).toBe('amethyste');
  await page.reload();
  await menu.waitFor();
  // No polling here: once the menu is drawn after the reload, the stored look must already be
  // applied.
  expect(await html.getAttribute('data-theme')).toBe('dark');
  expect(await html.getAttribute('data-palette')).toBe('amethyste');
  await screenshot(page, 'frame-1280-dark');

  await page.keyboard.press('Control+k');
  // Typed without its accent, the word must still find "Équipe et clients", and Enter opens the
  // match.
  await page.getByRole('dialog', { name: 'Recherche' }).getByRole('textbox').fill('equipe');
  await page.keyboard.press('Enter');
  await page.waitForURL(/#\/equipe$/);
  await page.getByRole('heading', { name: 'Équipe et clients' }).first().waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

test('the stored dark look is on the page before the bundle draws anything', async () => {
  // The error list is not taken, because blocking the bundle makes the browser log load failures.
  const { page, context } = await signedInPage(journey.browser, baseUrl, journey.token);
  await page.evaluate(() => {
    localStorage.setItem('velikor-btp.theme', 'dark');
    localStorage.setItem('velikor-btp.palette', 'lavande');
  });
  // Block the bundle: whatever paints then comes from the page shell and its boot script alone.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.reload();
  expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // The computed colour is text such as "rgb(20, 18, 30)". Its first three numbers are added: that
  // example gives 68 and passes, while a white page gives 765.
  const [r, g, b] = background.match(/\d+/g)!.map(Number);
  expect(r + g + b).toBeLessThan(150);
  await context.close();
});

test.each([360, 390])('phone %i px wide: the top-bar title of every page fits, on two lines at most', async (width) => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token, { width, height: 800 });
  const title = page.locator('.top-bar__title');
  for (const [address, label] of [
    ['#/', 'Tableau de bord'], ['#/chantiers', 'Chantiers'], ['#/ouvriers', 'Ouvriers et paie'], ['#/machines', 'Machines'],
    ['#/locations', 'Locations'], ['#/parametres', 'Paramètres'], ['#/equipe', 'Équipe et clients'],
  ]) {
    await page.goto(`${baseUrl}/${address}`);
    // Only the part after # changes, so the page is not loaded afresh and the old title may still
    // be showing. Without this wait the previous page's title could be measured.
    await expect.poll(() => title.textContent()).toBe(label);
    const box = await title.evaluate((node) => {
      const lineHeight = parseFloat(getComputedStyle(node).lineHeight);
      // A pixel of rounding in the line box is no cut; a clamped line would be a whole line.
      return {
        cutSideways: node.scrollWidth > node.clientWidth,
        cutBelow: node.scrollHeight > node.clientHeight + 1,
        lines: Math.round(node.clientHeight / lineHeight),
      };
    });
    // The label is put on both sides so that a failure names the page whose title is cut.
    expect({ label, ...box }).toMatchObject({ label, cutSideways: false, cutBelow: false });
    expect(box.lines).toBeLessThanOrEqual(2);
  }
  await screenshot(page, `frame-${width}-long-title`);
  expect(errors).toEqual([]);
  await context.close();
});

test('phone: tab bar, drawer closing on navigation, both looks', async () => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token, { width: 390, height: 844 });
  const tabs = page.getByRole('navigation', { name: 'Navigation rapide' });
  await tabs.waitFor();
  await screenshot(page, 'frame-390-light');

  await tabs.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation principale' });
  await drawer.getByRole('link', { name: 'Machines' }).click();
  await page.waitForURL(/#\/machines$/);
  // The address changes even if the drawer stays open, so its closing is checked separately on the
  // button that controls it.
  await expect.poll(() => tabs.getByRole('button', { name: 'Menu' }).getAttribute('aria-expanded')).toBe('false');

  await chooseLook(page, 'Sombre', 'Ciel');
  await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe('dark');
  await screenshot(page, 'frame-390-dark');
  expect(errors).toEqual([]);
  await context.close();
});
