// The money of a site: expenses, a delivery counted as an expense, the day's attendance
// and a client payment — then the same tabs on a phone-sized screen.
import type { Page } from 'playwright-core';
import { beforeAll, expect, inject, test } from 'vitest';
import { screenshot } from '../testing/browser/browser';
import { journeyBrowser } from '../testing/browser/journeyBrowser';
import { callAs } from '../testing/loopback/httpCaller';
import { adminToken, signedInPage } from './session';

const baseUrl = inject('baseUrl');
// Other journeys share the server: names carry this run's mark.
const mark = Date.now().toString(36).slice(-5);
/**
 * The order counts: indexes 0 and 1 are marked for a full day and index 2 for a half day, and the
 * check after the reload compares against this same order.
 */
const WORKERS = [`Issa Sawadogo ${mark}`, `Moussa Kaboré ${mark}`, `Awa Zongo ${mark}`];
/**
 * Built into regular expressions further down without escaping, which works because neither the
 * text nor the base-36 mark holds a character special to a pattern.
 */
const CEMENT = `Ciment CPA 45 ${mark}`;

const journey = journeyBrowser(() => adminToken(baseUrl));
/**
 * Set once in beforeAll and read by openTab, so both tests work on the same site.
 */
let siteId: number;

beforeAll(async () => {
  // The contract amount is what the payment is set against later: 500 000 less 200 000 received
  // leaves the 300 000 expected on the payments tab.
  const site = await callAs<{ id: number }>(baseUrl, journey.token, 'sites.save', {
    name: `Villa Zogona ${mark}`, kind: 'villa', status: 'en_cours', client_name: 'M. Compaoré',
    budget: 2000000, contract_amount: 500000,
  });
  siteId = site.id;
  for (const name of WORKERS) {
    // At 3000 a day, two full days and a half day come to 3000 + 3000 + 1500 = 7500, the figure
    // expected in both the attendance bar and the expenses tab.
    await callAs(baseUrl, journey.token, 'workers.save', { name, trade: 'macon', daily_rate: 3000, phone: '', active: true });
  }
  // The unit price turns the delivery into an expense: 10 sacks at 5500 make 55 000.
  await callAs(baseUrl, journey.token, 'materials.save', { name: CEMENT, unit: 'sac', unit_price: 5500 });
});

async function openTab(page: Page, tab: string) {
  await page.goto(`${baseUrl}/#/chantiers/${siteId}?tab=${tab}`);
}

/**
 * Each worker's group has the same "Jour" and "½ j" buttons, so a click has to be scoped to one
 * group to be unambiguous.
 */
const presence = (page: Page, name: string) => page.getByRole('group', { name: `Présence de ${name}` });

test('expenses, a delivery as an expense, attendance and a payment', async () => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token);

  // An expense.
  await openTab(page, 'depenses');
  // Without `exact`, a role name matches any part of a button's name, whatever its case.
  await page.getByRole('button', { name: 'Dépense', exact: true }).click();
  const expense = page.getByRole('dialog', { name: 'Nouvelle dépense' });
  await expense.getByLabel('Libellé').fill('Location bétonnière');
  await expense.getByLabel('Montant (FCFA)').fill('45000');
  await expense.getByLabel('Nature').selectOption({ label: 'Engins' });
  await expense.getByLabel('Étape').selectOption({ label: 'Fondations' });
  await expense.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Dépense enregistrée.').waitFor();
  // count() answers at once without waiting, so it is polled until the dialog has gone from the
  // page.
  await expect.poll(() => expense.count()).toBe(0);
  await page.getByRole('row', { name: /Location bétonnière · Fondations/ }).waitFor();

  // A delivery, the expense switch left on.
  await page.getByRole('tab', { name: 'Matériaux' }).click();
  await page.getByRole('button', { name: 'Livraison', exact: true }).click();
  const delivery = page.getByRole('dialog', { name: 'Livraison sur le chantier' });
  await delivery.getByRole('combobox', { name: /^Matériau/ }).selectOption({ label: `${CEMENT} (sac)` });
  // The label looked up contains the material's unit, which is why the material is chosen first.
  await delivery.getByLabel('Quantité (sac)').fill('10');
  // Read before anything touches the switch, so this pins its default state. The expense looked
  // for below depends on it.
  expect(await delivery.getByRole('switch', { name: 'Enregistrer aussi la dépense' }).isChecked()).toBe(true);
  await delivery.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Livraison enregistrée.').waitFor();
  await page.getByRole('row', { name: new RegExp(`${CEMENT}.*10,0 sac`) }).waitFor();
  await page.getByText(`+ 10,0 sac ${CEMENT}`).waitFor();

  // …which the expenses now list under Matériaux.
  await page.getByRole('tab', { name: 'Dépenses' }).click();
  // The quantity reads "10 sac" in the expense's label but "10,0 sac" in the materials tab, so the
  // two patterns can't be shared.
  const deliveryExpense = page.getByRole('row', { name: new RegExp(`Livraison : 10 sac ${CEMENT}`) });
  await deliveryExpense.waitFor();
  // textContent() returns the raw text, so the pattern must spell out the narrow no-break space
  // (U+202F) between the thousands; an ordinary space would not match.
  expect(await deliveryExpense.textContent()).toMatch(/Matériaux.*55\u202f000 FCFA/);
  // 45 000 for the concrete mixer plus 55 000 for the cement: the delivery is counted exactly
  // once.
  await page.getByText(/^Total :/).filter({ hasText: '100\u202f000 FCFA' }).waitFor();
  await screenshot(page, 'site-expenses-1280');

  // Attendance: two full days and a half day.
  await page.getByRole('tab', { name: 'Pointage' }).click();
  await presence(page, WORKERS[0]).getByRole('button', { name: 'Jour' }).click();
  await presence(page, WORKERS[1]).getByRole('button', { name: 'Jour' }).click();
  await presence(page, WORKERS[2]).getByRole('button', { name: '½ j' }).click();
  await page.getByText(/présent\(s\)/).filter({ hasText: '3 présent(s) · 7\u202f500 FCFA' }).waitFor();
  await page.getByRole('button', { name: 'Enregistrer le pointage' }).click();
  await page.getByText('Pointage enregistré.').waitFor();
  await screenshot(page, 'site-attendance-1280');

  // The reload drops what the page held in memory, so the pressed buttons read next show that the
  // attendance outlived it.
  await page.reload();
  await presence(page, WORKERS[2]).waitFor();
  const pressed = async (name: string) =>
    presence(page, name).locator('[aria-pressed="true"]').textContent();
  // Promise.all keeps the order of WORKERS. Each read also fails if a group has two pressed
  // buttons, since textContent() accepts a single match only.
  expect(await Promise.all(WORKERS.map(pressed))).toEqual(['Jour', 'Jour', '½ j']);

  // The site counts that attendance as labour beside its expenses.
  await page.getByRole('tab', { name: 'Dépenses' }).click();
  await page.getByText(/main-d'œuvre pointée/).filter({ hasText: '7\u202f500 FCFA' }).waitFor();

  // A payment recorded, then deleted.
  await page.getByRole('tab', { name: 'Paiements client' }).click();
  await page.getByRole('button', { name: 'Encaissement', exact: true }).click();
  const payment = page.getByRole('dialog', { name: 'Encaissement du client' });
  await payment.getByLabel('Montant (FCFA)').fill('200000');
  await payment.getByLabel('Référence').fill('OM-77812');
  await payment.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Encaissement enregistré.').waitFor();
  const row = page.getByRole('row', { name: /OM-77812/ });
  await row.waitFor();
  // The test never picks a payment method, so "Orange Money" is what the form supplied by itself.
  expect(await row.textContent()).toContain('Orange Money');
  // The label and its amount are separate elements, so the search climbs to the label's parent
  // before filtering on the amount.
  await page.getByText('Reste à payer').locator('xpath=..').filter({ hasText: '300\u202f000 FCFA' }).waitFor();
  await page.getByRole('progressbar', { name: 'Part payée' }).waitFor();
  await screenshot(page, 'site-payments-1280');

  await row.getByRole('button', { name: 'Supprimer' }).click();
  const question = page.getByRole('dialog').filter({ hasText: 'Supprimer cet encaissement ?' });
  // The row's button only opens the question. The button of the same name inside the dialog
  // confirms, hence the lookup scoped to it.
  await question.getByRole('button', { name: 'Supprimer' }).click();
  await page.getByText('Aucun paiement enregistré.').waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

// Relies on the expense and the delivery saved by the previous test, so it can't pass when run
// alone.
test('at 390 px: bottom sheets, tables as cards and the attendance bar in sight', async () => {
  const viewport = { width: 390, height: 844 };
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token, viewport);

  await openTab(page, 'depenses');
  await page.getByRole('row', { name: /Location bétonnière/ }).waitFor();
  // Each expense is a card: its amount on the first line, inside the window, nothing to scroll.
  const table = page.locator('.data-table').first();
  const widths = await table.evaluate((box) => ({ scroll: box.scrollWidth, client: box.clientWidth }));
  // scrollWidth exceeds clientWidth as soon as the content is wider than its box; equality means
  // that it fits.
  expect(widths.scroll).toBeLessThanOrEqual(widths.client);
  const amount = (await page.getByRole('row', { name: /Location bétonnière/ }).locator('.data-table__key').boundingBox())!;
  expect(amount.x + amount.width).toBeLessThanOrEqual(viewport.width);
  // The table can fit while something else widens the page, so the whole document is measured too.
  expect((await page.evaluate(() => document.documentElement.scrollWidth))).toBeLessThanOrEqual(viewport.width);
  await screenshot(page, 'site-expenses-390');

  await page.getByRole('button', { name: 'Dépense', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Nouvelle dépense' });
  await sheet.waitFor();
  // The sheet counts as visible while still moving, and a box measured mid-slide would not end at
  // the bottom of the window.
  await page.waitForTimeout(300); // the sheet slides up
  const box = (await sheet.boundingBox())!;
  expect(Math.round(box.width)).toBe(viewport.width);
  expect(Math.round(box.y + box.height)).toBe(viewport.height);
  await screenshot(page, 'site-expense-editor-390');
  await sheet.getByRole('button', { name: 'Annuler' }).click();

  await page.getByRole('tab', { name: 'Matériaux' }).click();
  await page.getByText(`+ 10,0 sac ${CEMENT}`).waitFor();
  await screenshot(page, 'site-materials-390');

  await page.getByRole('tab', { name: 'Pointage' }).click();
  await presence(page, WORKERS[0]).waitFor();
  const save = page.getByRole('button', { name: 'Enregistrer le pointage' });
  // The button has to stay within the window both at the top of the page and once scrolled.
  // boundingBox() is relative to the viewport, so the same limits hold for both positions.
  for (const scroll of [0, 200]) {
    await page.evaluate((y) => window.scrollTo(0, y), scroll);
    const rect = (await save.boundingBox())!;
    expect(rect.y + rect.height).toBeLessThanOrEqual(viewport.height);
    expect(rect.y).toBeGreaterThanOrEqual(0);
    // Nothing (the tab bar, another line) lies over the button.
    const onTop = await save.evaluate((button) => {
      const r = button.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // The hit may be an element inside the button, such as its text, and contains() also accepts
      // the button itself. A null hit means that the point lies outside the window.
      return !!hit && button.contains(hit);
    });
    expect(onTop).toBe(true);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  await screenshot(page, 'site-attendance-390');

  expect(errors).toEqual([]);
  await context.close();
});
