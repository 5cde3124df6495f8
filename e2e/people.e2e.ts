// People and administration: workers paid from their recorded days, a client account that
// sees only its own site, a password change that signs the other devices out, and the
// device list — then the three pages on a phone-sized screen.
import type { Page } from 'playwright-core';
import { beforeAll, expect, inject, test } from 'vitest';
import { openPage, screenshot } from '../testing/browser/browser';
import { journeyBrowser } from '../testing/browser/journeyBrowser';
import { callAs, signIn } from '../testing/loopback/httpCaller';
import { adminToken, signedInPage, signInThroughForm } from './session';

/**
 * Drives the worker, payroll, account and settings pages in a real browser, against a server whose
 * address is injected. The setup hook creates two sites by direct calls with the journey's token;
 * the tests then act through roles and labels, and check both what the page shows and, once, what
 * the server still accepts. The payroll test needs the id of the first site, and the client test
 * needs both site names, one to be shown and one to stay hidden. Every test opens its own browser
 * contexts, so sign-ins do not leak between them, while the data written on the server stays.
 */
const baseUrl = inject('baseUrl');
// Other journeys share the server: names carry this run's mark.
const mark = Date.now().toString(36).slice(-5);
/**
 * Rates are strings because they are typed into a form field. They differ so that each amount
 * points to one worker: a day gives 3500 and 3000, half a day at 2500 gives 1250. An empty phone
 * means the field is left untouched.
 */
const WORKERS = [
  { name: `Issa Sawadogo ${mark}`, trade: 'Maçon', rate: '3500', phone: '70112233' },
  { name: `Moussa Kaboré ${mark}`, trade: 'Ferrailleur', rate: '3000', phone: '' },
  { name: `Awa Zongo ${mark}`, trade: 'Manœuvre', rate: '2500', phone: '' },
];
const OPENED_SITE = `Villa Tanghin ${mark}`;
/**
 * Not granted to the client, so its absence from the client's list is what shows the restriction
 * works.
 */
const OTHER_SITE = `Immeuble Gounghin ${mark}`;
/**
 * `password` is the one set by the administrator; `next` replaces it halfway through the client
 * test, and sign-ins after that point must use it.
 */
const CLIENT = { full_name: `M. Compaoré ${mark}`, username: `client-${mark}@e2e.test`, password: 'provisoire-1', next: 'definitif-22' };

/**
 * The token is given as a callback, and `journey.token` is read inside hooks and tests, not while
 * the file loads.
 */
const journey = journeyBrowser(() => adminToken(baseUrl));
let siteId: number;

beforeAll(async () => {
  const site = await callAs<{ id: number }>(baseUrl, journey.token, 'sites.save', {
    name: OPENED_SITE, kind: 'villa', status: 'en_cours', client_name: CLIENT.full_name, budget: 1000000,
  });
  // Kept because the attendance tab is opened by address. The second site is looked up by name
  // alone, so its id is dropped.
  siteId = site.id;
  await callAs(baseUrl, journey.token, 'sites.save', { name: OTHER_SITE, kind: 'batiment', status: 'en_cours', budget: 5000000 });
});

/**
 * A locator is searched again at each use, so a row obtained here stays usable after the page
 * redraws or another tab is shown. The run's mark in the name keeps it to one row.
 */
const workerRow = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name });
// The 401 that ends a signed-out session is logged by the browser itself.
const realErrors = (errors: string[]) => errors.filter((text) => !/status of 401/.test(text));

test('workers recorded on a site and paid from the payroll tab', async () => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token);

  await page.goto(`${baseUrl}/#/ouvriers`);
  await page.getByRole('heading', { name: 'Ouvriers et paie', level: 1 }).waitFor();
  for (const worker of WORKERS) {
    // Exact, because a role name otherwise matches any label containing it, whatever the case.
    await page.getByRole('button', { name: 'Ouvrier', exact: true }).click();
    const editor = page.getByRole('dialog', { name: 'Nouvel ouvrier' });
    await editor.getByLabel('Nom').fill(worker.name);
    await editor.getByLabel('Métier').selectOption({ label: worker.trade });
    await editor.getByLabel('Tarif journalier (FCFA)').fill(worker.rate);
    if (worker.phone) await editor.getByLabel('Téléphone').fill(worker.phone);
    await editor.getByRole('button', { name: 'Enregistrer' }).click();
    // The dialog must be gone before the next turn, which opens another one with the same title.
    await expect.poll(() => editor.count()).toBe(0);
    await workerRow(page, worker.name).waitFor();
  }
  const issa = workerRow(page, WORKERS[0].name);
  expect(await issa.getByRole('link', { name: WORKERS[0].phone }).getAttribute('href')).toBe(`tel:${WORKERS[0].phone}`);
  // The text of a row joins its cells without spaces. U+202F is the narrow space French formatting
  // puts between thousands, and the two dashes are the last day worked and the amount due, both
  // empty before any attendance.
  expect(await issa.textContent()).toMatch(/Maçon3\u202f500 FCFA——/);

  // A full day for the first two, half a day for the third, on the site's attendance tab.
  await page.goto(`${baseUrl}/#/chantiers/${siteId}?tab=pointage`);
  // Each worker has a group of buttons named after them, which tells apart the identical "Jour"
  // buttons.
  const presence = (name: string) => page.getByRole('group', { name: `Présence de ${name}` });
  await presence(WORKERS[0].name).getByRole('button', { name: 'Jour' }).click();
  await presence(WORKERS[1].name).getByRole('button', { name: 'Jour' }).click();
  await presence(WORKERS[2].name).getByRole('button', { name: '½ j' }).click();
  await page.getByRole('button', { name: 'Enregistrer le pointage' }).click();
  await page.getByText('Pointage enregistré.').waitFor();

  await page.goto(`${baseUrl}/#/ouvriers`);
  // The first amount is the daily rate, the second what is due: 1 day × 3500. Polled because the
  // list may still be showing its earlier figures.
  await expect.poll(() => issa.textContent()).toMatch(/3\u202f500 FCFA—?.*3\u202f500 FCFA/);
  await screenshot(page, 'people-workers-1280');

  await page.getByRole('tab', { name: /^Paie à régler/ }).click();
  // Read once without polling, so the address has to follow the click straight away.
  expect(await page.evaluate(() => location.hash)).toBe('#/ouvriers?tab=paie');
  const awaLine = workerRow(page, WORKERS[2].name);
  await awaLine.waitFor();
  // Half a day at 2500 gives 1250; the quantity is written with a decimal comma.
  expect(await awaLine.textContent()).toMatch(/0,5\s*1\u202f250 FCFA/);
  await page.getByText(/^Total à régler/).waitFor();
  await page.waitForTimeout(300); // the tab indicator slides
  await screenshot(page, 'people-payroll-1280');

  await workerRow(page, WORKERS[1].name).getByRole('button', { name: 'Payé' }).click();
  const question = page.getByRole('dialog').filter({ hasText: `Payer ${WORKERS[1].name}` });
  // One full day at 3000. The question must state both the amount and the days before anything is
  // marked paid.
  expect(await question.textContent()).toContain(`Payer ${WORKERS[1].name} : 3\u202f000 FCFA pour 1,0 jour(s) ?`);
  await question.getByRole('button', { name: 'Marquer payé' }).click();
  await page.getByText('Paie enregistrée.').waitFor();
  await expect.poll(() => workerRow(page, WORKERS[1].name).count()).toBe(0);
  // Paying one worker must leave the others' lines in place.
  await awaLine.waitFor();

  await page.getByRole('tab', { name: /^Ouvriers/ }).click();
  const moussa = workerRow(page, WORKERS[1].name);
  // Reading all cell texts does not wait, so the row has to be there first.
  await moussa.waitFor();
  // Paid: nothing due any more; the last day worked stays.
  const cells = await moussa.getByRole('cell').allTextContents();
  // Cells count from zero: 3 is the last day worked, 4 the amount due.
  expect(cells[4]).toBe('—');
  expect(cells[3]).not.toBe('—');

  expect(errors).toEqual([]);
  await context.close();
});

test('a client account sees its one site; a new password signs its other device out', async () => {
  const admin = await signedInPage(journey.browser, baseUrl, journey.token);
  const { page } = admin;

  await page.goto(`${baseUrl}/#/equipe`);
  await page.getByRole('heading', { name: 'Équipe et clients', level: 1 }).waitFor();
  await page.getByRole('button', { name: 'Accès', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Nouvel accès' });
  await editor.getByLabel('Rôle').selectOption({ label: 'Client' });
  await editor.getByLabel('Nom').fill(CLIENT.full_name);
  await editor.getByLabel('Identifiant').fill(CLIENT.username);
  await editor.getByLabel('Mot de passe provisoire').fill(CLIENT.password);
  await editor.getByRole('group', { name: 'Chantiers visibles par ce client' }).getByRole('button', { name: OPENED_SITE }).click();
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Accès créé : communiquez l’identifiant et le mot de passe à la personne.').waitFor();
  const clientLine = page.getByRole('listitem').filter({ hasText: CLIENT.full_name });
  await clientLine.getByText(`${CLIENT.username} · ${OPENED_SITE}`).waitFor();
  // Exactly one line carries the mark of the account that is looking, here the administrator's.
  expect(await page.getByText(/\(vous\)$/).count()).toBe(1);
  await screenshot(page, 'people-team-1280');

  // The client signs in in a browser of their own.
  const phone = await openPage(journey.browser);
  await signInThroughForm(phone.page, baseUrl, CLIENT);
  await phone.page.getByRole('button', { name: `Compte de ${CLIENT.full_name}` }).waitFor();
  await phone.page.goto(`${baseUrl}/#/chantiers`);
  // Waiting for the permitted site comes first: a count does not wait, and zero would also be
  // found on a list not loaded yet.
  await phone.page.getByRole('link', { name: new RegExp(OPENED_SITE) }).waitFor();
  expect(await phone.page.getByRole('link', { name: new RegExp(OTHER_SITE) }).count()).toBe(0);
  for (const entry of ['Ouvriers et paie', 'Machines', 'Locations', 'Équipe et clients']) {
    expect(await phone.page.getByRole('link', { name: entry, exact: true }).count()).toBe(0);
  }

  // A second device of the same client, signed in already.
  const tablet = await signedInPage(journey.browser, baseUrl, await signIn(baseUrl, CLIENT.username, CLIENT.password));
  // The tablet must be seen signed in before the password changes, or the sign-in page later would
  // prove nothing.
  await tablet.page.getByRole('button', { name: `Compte de ${CLIENT.full_name}` }).waitFor();

  // The password changed on the first device…
  await phone.page.goto(`${baseUrl}/#/parametres`);
  await phone.page.getByText('Connecté le', { exact: false }).first().waitFor();
  await phone.page.getByLabel('Mot de passe actuel').fill(CLIENT.password);
  await phone.page.getByLabel('Nouveau mot de passe').fill(CLIENT.next);
  await phone.page.getByLabel('Confirmation').fill(CLIENT.next);
  await phone.page.getByRole('button', { name: 'Changer le mot de passe' }).click();
  await phone.page.getByText('Mot de passe modifié. Les autres appareils sont déconnectés.').waitFor();
  expect(await phone.page.getByLabel('Mot de passe actuel').inputValue()).toBe('');
  // The tablet's session leaves the list, and the device that made the change keeps its own.
  await expect.poll(() => phone.page.getByRole('listitem').filter({ hasText: 'Connecté le' }).count()).toBe(1);

  // …signs the second out at its next request.
  await tablet.page.getByRole('link', { name: 'Chantiers', exact: true }).first().click();
  await tablet.page.getByRole('heading', { name: 'Connexion' }).waitFor();

  // A device signed in later is signed out from the list.
  const extra = await signIn(baseUrl, CLIENT.username, CLIENT.next);
  await phone.page.reload();
  const extraLine = phone.page.getByRole('listitem').filter({ hasText: 'Velikor BTP e2e' });
  await extraLine.waitFor();
  expect(await phone.page.getByText(/· cet appareil$/).count()).toBe(1);
  await extraLine.getByRole('button', { name: 'Déconnecter' }).click();
  await phone.page.getByText('Appareil déconnecté.').waitFor();
  await expect.poll(() => extraLine.count()).toBe(0);
  // Leaving the list is not enough: the server itself must refuse the token.
  await expect(callAs(baseUrl, extra, 'auth.sessions')).rejects.toThrow();

  // A client reads the company without changing it.
  expect(await phone.page.getByLabel('Nom', { exact: true }).isDisabled()).toBe(true);
  expect(await phone.page.getByRole('button', { name: 'Enregistrer' }).count()).toBe(0);

  expect(admin.errors).toEqual([]);
  // Unfiltered, unlike the tablet's: the first device should not meet a 401, since its session
  // outlives the password change.
  expect(phone.errors).toEqual([]);
  expect(realErrors(tablet.errors)).toEqual([]);
  await Promise.all([admin.context.close(), phone.context.close(), tablet.context.close()]);
});

test('the administrator settings page', async () => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token);
  await page.goto(`${baseUrl}/#/parametres`);
  await page.getByRole('heading', { name: 'Paramètres', level: 1 }).waitFor();
  const name = page.getByLabel('Nom', { exact: true });
  // A filled name shows that the company data has arrived; the field's state is read after that.
  await expect.poll(() => name.inputValue()).not.toBe('');
  expect(await name.isDisabled()).toBe(false);
  await page.getByText(/^Velikor BTP \S+ · Suivi de chantiers/).waitFor();
  await screenshot(page, 'people-settings-1280');
  await screenshot(page, 'people-settings-1280-full', { fullPage: true });
  expect(errors).toEqual([]);
  await context.close();
});

test.each([
  ['ouvriers', 'Ouvriers et paie', 'people-workers-390'],
  ['equipe', 'Équipe et clients', 'people-team-390'],
  ['parametres', 'Paramètres', 'people-settings-390'],
])('at 390 px: /%s fits the width', async (path, title, shot) => {
  const viewport = { width: 390, height: 844 };
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token, viewport);
  await page.goto(`${baseUrl}/#/${path}`);
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
  // Passes at once when no loading block is present, so it suits pages that load quickly.
  await page.locator('.loading-block').first().waitFor({ state: 'detached' });
  // The document's scroll width exceeds the window's as soon as something sticks out: 391 would
  // fail here.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
  await screenshot(page, shot);
  await screenshot(page, `${shot}-full`, { fullPage: true });
  expect(errors).toEqual([]);
  await context.close();
});
