// A site manager's first site: created from the list, found again there as a card, and
// offered by the top bar's report picker.
import { expect, inject, test } from 'vitest';
import { screenshot, sidewaysOverflow } from '../testing/browser/browser';
import { journeyBrowser } from '../testing/browser/journeyBrowser';
import { composeReport } from './reportCompose';
import { adminToken, signedInPage } from './session';

const baseUrl = inject('baseUrl');
const journey = journeyBrowser(() => adminToken(baseUrl));

const SITE_NAME = `Villa R+1 Ouaga 2000 ${Date.now()}`;
/**
 * The name contains a "+", which a pattern would read as a repetition: "R+1" must become "R\+1" to
 * match the card's text.
 */
const CARD_NAME = new RegExp(SITE_NAME.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

// The site created here is the one whose card the next two tests wait for, so this test has to run
// first.
test('create a site from the list, land on its page and find its card', async () => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token);
  await page.goto(`${baseUrl}/#/chantiers`);
  await page.getByRole('heading', { name: 'Chantiers', level: 1 }).waitFor();
  // count() does not wait, so the heading is awaited first. "En cours" is the filter selected when
  // the address names none.
  expect(await page.getByRole('tab', { name: 'En cours', selected: true }).count()).toBe(1);

  await page.getByRole('button', { name: 'Nouveau chantier' }).click();
  const editor = page.getByRole('dialog', { name: 'Nouveau chantier' });
  await editor.getByLabel('Nom du chantier').fill(SITE_NAME);
  await editor.getByLabel('Type').selectOption({ label: 'Villa / maison' });
  // This announcement is awaited after the type is chosen and before anything is created.
  await editor.getByText(/Les étapes habituelles .* seront créées/).waitFor();
  await editor.getByLabel("Client (maître d'ouvrage)").fill('Famille Kaboré');
  await editor.getByLabel('Adresse ou lieu').fill('Ouaga 2000, Ouagadougou');
  await editor.getByLabel('Budget prévu (FCFA)').fill('25000000');
  await screenshot(page, 'site-editor-1280');
  await editor.getByRole('button', { name: 'Créer le chantier' }).click();

  await page.getByText('Chantier créé.').waitFor();
  await page.waitForURL(/#\/chantiers\/\d+$/);
  // Without a match, Number(undefined) gives NaN, which fails the comparison below rather than
  // passing as an id.
  const siteId = Number(/#\/chantiers\/(\d+)$/.exec(page.url())?.[1]);
  expect(siteId).toBeGreaterThan(0);

  await page.goto(`${baseUrl}/#/chantiers`);
  const card = page.getByRole('link', { name: CARD_NAME });
  await card.waitFor();
  // getAttribute() returns the link as written, so the expected value starts at "#" and has no
  // server address.
  expect(await card.getAttribute('href')).toBe(`#/chantiers/${siteId}`);
  const text = await card.textContent();
  expect(text).toContain('Villa / maison');
  expect(text).toContain('Famille Kaboré');
  // Nothing has been spent yet on the 25 000 000 budget.
  expect(text).toContain('0 % du budget');
  await screenshot(page, 'sites-list-1280');

  // The top bar's compose button asks which running site the report is for.
  await composeReport(page, SITE_NAME);
  // The double backslash leaves an escaped "?" in the pattern; unescaped, it would make the last
  // digit of the id optional. The id shows that the report is opened for the site picked.
  await page.waitForURL(new RegExp(`#/chantiers/${siteId}\\?tab=journal&nouveau=1$`));

  expect(errors).toEqual([]);
  await context.close();
});

test('a filter chosen after the new-site link keeps only the filter, so a reload opens no editor', async () => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token);
  await page.goto(`${baseUrl}/#/chantiers?nouveau=1`);
  const editor = page.getByRole('dialog', { name: 'Nouveau chantier' });
  await editor.getByRole('button', { name: 'Annuler' }).click();
  await expect.poll(() => editor.count()).toBe(0);

  await page.getByRole('tab', { name: 'Tous' }).click();
  // The closing "$" is the point of the check: a leftover `nouveau=1` after the filter would make
  // the wait time out.
  await page.waitForURL(/#\/chantiers\?status=all$/);
  await page.reload();
  await page.getByRole('tab', { name: 'Tous', selected: true }).waitFor();
  await page.getByRole('link', { name: CARD_NAME }).waitFor();
  // The absence is checked only once the card is there; count() doesn't wait, so an earlier zero
  // could just mean that the page had not been drawn yet.
  expect(await editor.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('the site list on a phone', async () => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token, { width: 390, height: 844 });
  await page.goto(`${baseUrl}/#/chantiers`);
  await page.getByRole('link', { name: CARD_NAME }).waitFor();
  await screenshot(page, 'sites-list-390');
  // Measured after the card has appeared, so the width includes the long site name.
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  expect(errors).toEqual([]);
  await context.close();
});
