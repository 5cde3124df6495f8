// A machine's life in the fleet: created, read daily, broken down and repaired, sent to a
// site and back, rented out with an advance, paid, returned, and removed.
import { beforeAll, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, sidewaysOverflow } from '../testing/browser/browser';
import { journeyBrowser } from '../testing/browser/journeyBrowser';
import { callAs } from '../testing/loopback/httpCaller';
import { adminToken, signedInPage } from './session';

/**
 * These tests drive the fleet screens in a browser against the server address provided for the
 * whole run. Records that only set the scene are written straight through callAs, while the
 * behaviour under test goes through the dialogs, using the helpers below. Each helper that saves a
 * dialog waits for it to leave the page, so the next step never meets a dialog still open.
 */
const baseUrl = inject('baseUrl');
/**
 * The server outlives this file, so the millisecond stamp keeps these names apart from records
 * made by other tests or an earlier run on the same data. Rows and cards are later found by these
 * names alone.
 */
const stamp = Date.now();
const MACHINE_NAME = `Pelle CAT 320 ${stamp}`;
const SITE_NAME = `Route de Koudougou ${stamp}`;
const journey = journeyBrowser(() => adminToken(baseUrl));

beforeAll(async () => {
  // The site has to be running ("en_cours"): the assignment helper waits for it among the choices,
  // and the server refuses a site that is not running.
  await callAs(baseUrl, journey.token, 'sites.save', { name: SITE_NAME, kind: 'route', status: 'en_cours' });
});

const hours = (text: string | null) => (text ?? '').replace(/[\u202f\u00a0]/g, ' ');

/**
 * There is no expect here: the wait itself is the check, and it times out when no header badge
 * contains the label.
 */
async function expectState(page: Page, label: string) {
  await page.locator('.page-header .badge', { hasText: label }).waitFor();
}

/**
 * The tile can still show the old value just after a dialog closes, so the text is read again
 * until it matches.
 */
async function expectMeter(page: Page, value: string) {
  const tile = page.locator('.machine-summary__tile', { hasText: 'Compteur' });
  await expect.poll(async () => hours(await tile.locator('.machine-summary__value').textContent())).toBe(value);
}

/**
 * The mode and the field are separate arguments because the input's label changes with the mode:
 * "Heures travaillées" takes hours to add, "Compteur (heures)" takes the new total.
 */
async function addReading(page: Page, mode: 'Heures travaillées' | 'Lecture du compteur', field: string, value: string) {
  await page.getByRole('button', { name: 'Relevé du jour' }).click();
  const editor = page.getByRole('dialog', { name: `Relevé : ${MACHINE_NAME}` });
  await editor.getByRole('button', { name: mode }).click();
  await editor.getByLabel(field, { exact: true }).fill(value);
  await editor.getByLabel('Carburant (litres)').fill('40');
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await editor.waitFor({ state: 'detached' });
}

async function addIntervention(page: Page, kind: string, state: string) {
  // The locator may match more than one button, and a click on several matches throws, so the
  // first is taken.
  await page.getByRole('button', { name: 'Entretien ou panne' }).first().click();
  const editor = page.getByRole('dialog', { name: `Entretien ou panne : ${MACHINE_NAME}` });
  await editor.getByLabel('Type').selectOption({ label: kind });
  await editor.getByLabel('État').selectOption({ label: state });
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await editor.waitFor({ state: 'detached' });
}

/**
 * Leave depotState out when a real site is chosen: the helper then checks that the depot state
 * field is absent. Pass it together with "Aucun (au dépôt)", where the field must exist.
 */
async function assign(page: Page, site: string, depotState?: string) {
  await page.getByRole('button', { name: 'Affecter' }).click();
  const editor = page.getByRole('dialog', { name: `Affecter : ${MACHINE_NAME}` });
  // Options of a closed select do not count as visible, so the wait is for presence only. Once
  // this option is there, the running sites have loaded, even when the depot is what gets chosen.
  await editor.getByRole('option', { name: SITE_NAME }).waitFor({ state: 'attached' });
  await editor.getByLabel('Chantier').selectOption({ label: site });
  if (depotState) await editor.getByLabel('État au dépôt').selectOption({ label: depotState });
  else expect(await editor.getByLabel('État au dépôt').count()).toBe(0);
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await editor.waitFor({ state: 'detached' });
}

/** Lets the page's entrance and the tab indicator finish before the picture. */
async function picture(page: Page, name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/**
 * This returns right after the click, so callers must wait for the message that shows the action
 * went through.
 */
async function confirm(page: Page, ok: string) {
  await page.getByRole('dialog', { name: 'Confirmation' }).getByRole('button', { name: ok }).click();
}

test('a machine from creation to removal', async () => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token);
  await page.goto(`${baseUrl}/#/machines`);
  await page.getByRole('heading', { name: 'Parc de machines', level: 1 }).waitFor();

  await page.getByRole('button', { name: 'Machine', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Nouvelle machine' });
  await editor.getByLabel('Nom', { exact: true }).fill(MACHINE_NAME);
  await editor.getByLabel('Immatriculation / n° de série').fill('11 GH 2345');
  await editor.getByLabel('Compteur actuel (heures)').fill('1000');
  await editor.getByLabel('Tarif de location / jour (FCFA)').fill('120000');
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Machine enregistrée.').waitFor();
  // The new machine's page opens by itself under its numeric id, and the helpers from here on work
  // on that page.
  await page.waitForURL(/#\/machines\/\d+$/);
  await page.getByRole('heading', { name: MACHINE_NAME, level: 1 }).waitFor();
  await expectState(page, 'Disponible');
  await expectMeter(page, '1 000 h');

  // Hours worked add to the meter; a meter reading sets it.
  await addReading(page, 'Heures travaillées', 'Heures travaillées', '8');
  await expectMeter(page, '1 008 h');
  await addReading(page, 'Lecture du compteur', 'Compteur (heures)', '1020');
  await expectMeter(page, '1 020 h');
  // The number in the tab is the count of readings: the two just saved.
  await page.getByRole('tab', { name: /Heures et carburant\s*2/ }).waitFor();

  await addIntervention(page, 'Panne', 'En cours');
  await expectState(page, 'En panne');
  // count() answers at once without waiting, so this check means something only after expectState
  // has seen the new state. A machine that is broken down cannot be rented.
  expect(await page.getByRole('button', { name: 'Louer' }).count()).toBe(0);
  // A repair saved as done is enough to make the machine available again; nobody edits the
  // breakdown itself.
  await addIntervention(page, 'Réparation', 'Fait');
  await expectState(page, 'Disponible');

  await assign(page, SITE_NAME);
  await expectState(page, 'Sur chantier');
  await page.locator('.machine-summary__info').getByRole('link', { name: SITE_NAME }).waitFor();
  await assign(page, 'Aucun (au dépôt)', 'En entretien');
  await expectState(page, 'En entretien');
  // At the depot but under maintenance, the machine still cannot be rented; it takes the next
  // assignment, as "Disponible", to bring the button back.
  expect(await page.getByRole('button', { name: 'Louer' }).count()).toBe(0);
  await assign(page, 'Aucun (au dépôt)', 'Disponible');
  await expectState(page, 'Disponible');

  // Rented from its own page: the machine and its tariff are already there.
  await page.getByRole('button', { name: 'Louer' }).click();
  const rental = page.getByRole('dialog', { name: 'Nouvelle location' });
  // The machine is filled in after the dialog opens, so the test polls for a value before it reads
  // the tariff, which must be the 120000 entered at creation.
  await expect.poll(() => rental.getByLabel('Machine').inputValue()).not.toBe('');
  expect(await rental.getByLabel('Tarif par jour (FCFA)').inputValue()).toBe('120000');
  await rental.getByLabel('Client', { exact: true }).fill('Sogetra SA');
  await rental.getByLabel('Téléphone').fill('+226 70 11 22 33');
  await rental.getByLabel('Avance reçue (FCFA)').fill('50000');
  await rental.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Location enregistrée.').waitFor();
  await expectState(page, 'En location');
  await page.getByRole('tab', { name: /Locations\s*1/ }).click();
  await page.locator('.machine-rentals__card', { hasText: 'Sogetra SA' }).waitFor();
  await page.getByRole('tab', { name: /Heures et carburant/ }).click();
  await picture(page, 'fleet-machine-1280');

  await page.goto(`${baseUrl}/#/locations`);
  // A locator is looked up again at each use, so the same variable follows the row as it changes
  // after the payment and disappears after the return.
  const row = page.getByRole('row', { name: new RegExp(MACHINE_NAME) });
  await row.waitFor();
  await picture(page, 'fleet-rentals-1280');
  await row.getByRole('button', { name: 'Encaisser' }).click();
  const payment = page.getByRole('dialog', { name: 'Encaisser : Sogetra SA' });
  await payment.getByLabel('Montant reçu (FCFA)').fill('30000');
  await payment.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Paiement enregistré.').waitFor();
  // The fifth cell holds the total received: the advance of 50 000 plus this payment of 30 000
  // gives 80 000.
  await expect.poll(async () => hours(await row.getByRole('cell').nth(4).textContent())).toBe('80 000 FCFA');

  await row.getByRole('button', { name: 'Retour de la machine' }).click();
  await confirm(page, 'Enregistrer le retour');
  await page.getByText('Retour enregistré : la machine est disponible.').waitFor();
  // A returned rental leaves the current list, and must then be found under "Rendues".
  await row.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Rendues' }).click();
  await page.getByRole('row', { name: new RegExp(MACHINE_NAME) }).waitFor();

  await page.getByRole('row', { name: new RegExp(MACHINE_NAME) }).getByRole('link', { name: MACHINE_NAME }).click();
  await page.getByRole('heading', { name: MACHINE_NAME, level: 1 }).waitFor();
  await expectState(page, 'Disponible');

  await page.goto(`${baseUrl}/#/machines`);
  const card = page.getByRole('link', { name: new RegExp(MACHINE_NAME) });
  await card.waitFor();
  // The site, the depot and the rental have left the meter alone: it still shows the 1020 from the
  // last reading.
  expect(hours(await card.textContent())).toContain('Compteur 1 020 h');
  await picture(page, 'fleet-machines-1280');

  await card.click();
  await page.getByRole('button', { name: 'Retirer du parc' }).click();
  await confirm(page, 'Retirer');
  await page.getByText('Machine retirée du parc.').waitFor();
  await page.waitForURL(/#\/machines$/);
  await page.getByRole('heading', { name: 'Parc de machines', level: 1 }).waitFor();
  expect(await page.getByRole('link', { name: new RegExp(MACHINE_NAME) }).count()).toBe(0);

  expect(errors).toEqual([]);
  await context.close();
});

test('the assignment dialog keeps a machine on its site while the running sites load, and after that site stopped', async () => {
  const machine = `Compacteur BW 120 ${stamp}`;
  const site = `Lotissement Ouaga 2000 ${stamp}`;
  // This test stops its site halfway through, so it makes one of its own instead of using the
  // shared SITE_NAME, which must stay running.
  const { id: siteId } = await callAs<{ id: number }>(baseUrl, journey.token, 'sites.save', { name: site, kind: 'route', status: 'en_cours' });
  const { id } = await callAs<{ id: number }>(baseUrl, journey.token, 'machines.save', { name: machine, kind: 'compacteur', service_every: '250' });
  await callAs(baseUrl, journey.token, 'machines.assign', { id, site_id: siteId });
  // The place is read from the server and not from the page, so a display that merely looks right
  // cannot pass.
  const placeOf = async () => {
    const read = await callAs<{ status: string; site_id: number | null }>(baseUrl, journey.token, 'machines.get', { id });
    return { status: read.status, site_id: read.site_id };
  };

  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token);
  // The promise runs its function at once, so release holds the real resolver before any request
  // can arrive; the empty function only gives the variable a first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => { release = resolve; });
  await page.route('**/api/call', async (route) => {
    // Calls share one address, so the name in the body tells them apart. Only the site list waits;
    // saving goes through meanwhile. Once released, the promise stays resolved and later lists
    // pass without delay.
    if (route.request().postDataJSON()?.name === 'sites.list') await held;
    await route.continue();
  });
  await page.goto(`${baseUrl}/#/machines/${id}`);
  await page.getByRole('heading', { name: machine, level: 1 }).waitFor();

  // A quick "Enregistrer" before the running sites have come leaves the machine where it is.
  await page.getByRole('button', { name: 'Affecter' }).click();
  const editor = page.getByRole('dialog', { name: `Affecter : ${machine}` });
  expect(await editor.getByLabel('Chantier').locator('option:checked').textContent()).toBe(site);
  expect(await editor.getByLabel('État au dépôt').count()).toBe(0);
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await editor.waitFor({ state: 'detached' });
  // Released only after the dialog has closed, which proves that the save did not need the list.
  release();
  expect(await placeOf()).toEqual({ status: 'chantier', site_id: siteId });

  // Its site finished: still shown as the machine's site, and the server, not a silent
  // depot, has the last word.
  await callAs(baseUrl, journey.token, 'sites.save', { id: siteId, name: site, kind: 'route', status: 'termine' });
  await page.getByRole('button', { name: 'Affecter' }).click();
  // Another running site among the choices shows that the list has arrived. Only then does the
  // next check prove that the stopped site stays selected although it is no longer running.
  await editor.getByRole('option', { name: SITE_NAME }).waitFor({ state: 'attached' });
  expect(await editor.getByLabel('Chantier').locator('option:checked').textContent()).toBe(site);
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText("Ce chantier n'est pas en cours.").waitFor();
  // The refusal changes nothing on the server, and the dialog stays open, so the next step can
  // pick another site in it.
  expect(await placeOf()).toEqual({ status: 'chantier', site_id: siteId });
  await editor.getByLabel('Chantier').selectOption({ label: SITE_NAME });
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await editor.waitFor({ state: 'detached' });
  await page.locator('.machine-summary__info').getByRole('link', { name: SITE_NAME }).waitFor();

  expect(errors).toEqual([]);
  await context.close();
});

test('the fleet screens on a phone', async () => {
  const phone = `Bétonnière 350 L ${stamp}`;
  const { id } = await callAs<{ id: number }>(baseUrl, journey.token, 'machines.save', {
    name: phone, kind: 'betonniere', hour_meter: '312', day_rate: '25000', service_every: '250',
  });
  // The end date is long past and 100000 covers only four days at 25000, so the rental is both
  // late and partly unpaid.
  await callAs(baseUrl, journey.token, 'rentals.save', {
    machine_id: id, customer: 'Entreprise Ouédraogo et fils', customer_phone: '+226 76 00 00 00',
    start_date: '2024-01-10', end_date: '2024-01-20', day_rate: '25000', deposit: '', paid: '100000', notes: '', with_operator: true,
  });
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token, { width: 390, height: 844 });
  // Zero or less means nothing sticks out sideways. It is called after the page's content has
  // appeared and settled, since an empty page would pass too.
  const noSidewaysScroll = async () => expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

  await page.goto(`${baseUrl}/#/machines`);
  await page.getByRole('link', { name: new RegExp(phone) }).waitFor();
  await picture(page, 'fleet-machines-390');
  await noSidewaysScroll();

  await page.goto(`${baseUrl}/#/machines/${id}`);
  await page.getByRole('heading', { name: phone, level: 1 }).waitFor();
  await picture(page, 'fleet-machine-390');
  await noSidewaysScroll();

  await page.goto(`${baseUrl}/#/locations`);
  await page.getByRole('row', { name: new RegExp(phone) }).waitFor();
  await page.locator('.rentals-table__due').first().waitFor();
  await picture(page, 'fleet-rentals-390');
  await noSidewaysScroll();

  expect(errors).toEqual([]);
  await context.close();
});
