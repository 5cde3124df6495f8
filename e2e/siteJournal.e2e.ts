// The daily-report road: compose button → report picker → journal with the form open →
// three pictures → "Rapport enregistré." → thumbnails fetched once each. Then the site as
// its client sees it, and its deletion by the administrator.
import { beforeAll, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, sidewaysOverflow } from '../testing/browser/browser';
import { journeyBrowser } from '../testing/browser/journeyBrowser';
import { jpegPictures } from './pictures';
import { composeReport } from './reportCompose';
import { callAs, signIn } from '../testing/loopback/httpCaller';
import { adminToken, signedInPage } from './session';

/**
 * Follows one site from its first daily report to its deletion, as administrator and then as
 * client. The tests share siteId and must run in the order written: the first saves the report
 * with three photos that the phone and client tests look for, and the last removes the site.
 * beforeAll prepares what the report needs around it, through the API: phases under way, expenses
 * and a second site. Each test has its own signed-in page and ends by checking that it recorded no
 * errors.
 */
const baseUrl = inject('baseUrl');
/**
 * Makes the names and the client's username differ from one run to the next on a shared server.
 */
const RUN = Date.now();
const SITE_NAME = `Immeuble Kaboré ${RUN}`;
const OTHER_SITE = `Forage de Pabré ${RUN}`;
const CLIENT = { username: `client-${RUN}@e2e.test`, password: 'client-e2e-secret', full_name: 'Issa Kaboré' };

const journey = journeyBrowser(() => adminToken(baseUrl));
let siteId: number;

/** Counts the thumbnail downloads of a page, per photo id. */
function countThumbRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    // The path alone is matched, without any query. Two requests for /api/photos/12/thumb give the
    // entry "12" → 2.
    const match = /\/api\/photos\/(\d+)\/thumb$/.exec(new URL(request.url()).pathname);
    if (match) counts.set(match[1], (counts.get(match[1]) ?? 0) + 1);
  });
  return counts;
}

/**
 * Counts pictures that really decoded: a failed image is also "complete", but its natural width is
 * 0. The selector `within` limits the count to one part of the page.
 */
async function loadedThumbs(page: Page, within: string): Promise<number> {
  return page.locator(`${within} img.photo-thumb__picture`).evaluateAll((images) =>
    images.filter((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0).length,
  );
}

beforeAll(async () => {
  const today = new Date().toISOString().slice(0, 10);
  // Ended long ago and not finished: the overview shows it late.
  ({ id: siteId } = await callAs<{ id: number }>(baseUrl, journey.token, 'sites.save', {
    name: SITE_NAME, kind: 'batiment', status: 'en_cours', client_name: 'Issa Kaboré', client_phone: '+226 70 11 22 33',
    address: 'Zone du Bois, Ouagadougou', lat: '12.371428', lng: '-1.519660', manager_id: '', budget: '45000000',
    contract_amount: '60000000', start_date: '2024-01-15', end_date: '2025-06-30', notes: 'Accès par la rue 15.42.\nGardien sur place la nuit.',
  }));
  // The phases come with the saved site; their ids are needed to set the progress, and at least
  // two must exist.
  const site = await callAs<{ phases: { id: number }[] }>(baseUrl, journey.token, 'sites.get', { id: siteId });
  await callAs(baseUrl, journey.token, 'phases.progress', { id: site.phases[0].id, progress: 100 });
  await callAs(baseUrl, journey.token, 'phases.progress', { id: site.phases[1].id, progress: 60 });
  // Three different categories, 1,025,000 in all, give the overview's spending by category
  // something to show.
  for (const [label, amount, category] of [['Ciment CPA 45, 120 sacs', '780000', 'materiaux'], ['Location bétonnière', '150000', 'engins'], ['Gasoil groupe', '95000', 'carburant']]) {
    await callAs(baseUrl, journey.token, 'expenses.save', {
      site_id: siteId, date: today, label, amount, category, supplier: '', phase_id: '', machine_id: '',
    });
  }
  // A second running site, so that the compose button has more than one to offer. It is also the
  // one that the client must not see.
  await callAs(baseUrl, journey.token, 'sites.save', {
    name: OTHER_SITE, kind: 'forage', status: 'en_cours', client_name: '', client_phone: '', address: '', lat: '', lng: '',
    manager_id: '', budget: '', contract_amount: '', start_date: '', end_date: '', notes: '',
  });
});

test('a daily report with three photos, from the top bar to the journal', async () => {
  // No geolocation permission is granted to this context: the position is refused.
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token);
  const thumbs = countThumbRequests(page);
  const workers: string[] = [];
  // Listens before photos are chosen, so that a worker started for them is recorded.
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  const saves: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // The operation's name is in the request body, not in the address. The address is tested
    // first, so that bodies of other requests, which may not be JSON, are not parsed.
    if (request.url().endsWith('/api/call') && request.postDataJSON()?.name === 'journal.save') saves.push(request.postDataJSON().args);
  });

  await composeReport(page, SITE_NAME);
  // The end of the address, nouveau=1, is what asks the journal to open with its form; the $ makes
  // sure nothing follows it.
  await page.waitForURL(new RegExp(`#/chantiers/${siteId}\\?tab=journal&nouveau=1$`));
  await page.getByRole('heading', { name: 'Rapport du jour' }).waitFor();
  expect(await page.getByRole('tab', { name: 'Journal', selected: true }).count()).toBe(1);

  await page.getByRole('button', { name: 'Ensoleillé' }).click();
  // The same number is looked for below, and again in the client's test, as "14 ouvriers".
  await page.getByLabel('Ouvriers présents').fill('14');
  await page.getByLabel('Travaux réalisés').fill('Coulage de la dalle du 1er étage.\nPose des agglos côté est.');
  // The pictures are drawn in this very page and handed to the file field from memory, so no image
  // files are needed on disk.
  await page.getByLabel('Photos').setInputFiles(await jpegPictures(page));
  // Pictures are prepared asynchronously. Waiting for the three previews keeps the worker check
  // and the save from running too early.
  await expect.poll(() => page.locator('.report-form__preview').count()).toBe(3);
  // Shrunk in one worker, which the page's content policy lets start.
  expect(workers).toEqual([expect.stringMatching(/\/assets\/shrinkWorker-[\w-]+\.js$/)]);

  await page.getByRole('button', { name: 'Enregistrer le rapport' }).click();
  await page.getByText('Rapport enregistré.').waitFor();
  // The form must close by itself once the report is saved.
  await expect.poll(() => page.getByRole('heading', { name: 'Rapport du jour' }).count()).toBe(0);
  // One press sends one save, with no repeat.
  expect(saves).toHaveLength(1);
  // With the position refused, the coordinates are left out altogether rather than sent as empty
  // or zero values.
  expect(saves[0]).not.toHaveProperty('lat');
  expect(saves[0]).not.toHaveProperty('lng');
  expect((saves[0].photos as unknown[]).length).toBe(3);

  const entry = page.locator('.journal-tab__entry').first();
  await entry.getByText('14 ouvriers').waitFor();
  // The text of an entry can be there before its pictures, hence the polling.
  await expect.poll(() => loadedThumbs(page, '.journal-tab__entry')).toBe(3);
  // Moves the pointer to the corner, so that no hover effect shows in the screenshot.
  await page.mouse.move(0, 0);
  await screenshot(page, 'site-journal-1280');

  // The gallery shows the same thumbnails without downloading them again.
  await page.getByRole('tab', { name: 'Photos' }).click();
  await expect.poll(() => loadedThumbs(page, '.photos-tab')).toBe(3);
  // Read after both the journal and the gallery have shown the pictures: three photos with one
  // request apiece prove that the gallery caused no second download.
  expect(thumbs.size).toBe(3);
  expect([...thumbs.values()]).toEqual([1, 1, 1]);

  // The full picture comes on opening.
  await page.locator('.photos-tab .photo-thumb').first().click();
  await page.getByRole('dialog', { name: 'Photo' }).getByRole('img', { name: 'Photo du chantier' }).waitFor();
  await page.getByRole('button', { name: 'Fermer' }).click();

  await page.getByRole('tab', { name: 'Aperçu' }).click();
  await page.getByRole('heading', { name: 'Étapes des travaux' }).waitFor();
  await page.getByText('En retard').waitFor();
  await page.getByText('Dépenses par nature').waitFor();
  // The message is allowed to go away first, or it would appear in the screenshot.
  await page.getByText('Rapport enregistré.').waitFor({ state: 'detached' });
  await page.waitForTimeout(700); // counters and bars settle
  await screenshot(page, 'site-overview-1280');

  expect(errors).toEqual([]);
  await context.close();
});

test('the site page on a phone', async () => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token, { width: 390, height: 844 });
  await page.goto(`${baseUrl}/#/chantiers/${siteId}`);
  await page.getByRole('heading', { name: 'Étapes des travaux' }).waitFor();
  // Gives the overview's animations time to finish before the pictures are taken.
  await page.waitForTimeout(700);
  await screenshot(page, 'site-overview-390');
  await screenshot(page, 'site-overview-390-full', { fullPage: true });
  // Measures whether the page is wider than the 390-pixel screen, which would make it scroll
  // sideways.
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

  await page.getByRole('tab', { name: 'Journal' }).click();
  // These are the three photos saved by the previous test.
  await expect.poll(() => loadedThumbs(page, '.journal-tab__entry')).toBe(3);
  await screenshot(page, 'site-journal-390');

  // Button and heading carry the same words, so the role tells them apart: one opens the form, the
  // other shows that it is open.
  await page.getByRole('button', { name: 'Rapport du jour' }).click();
  await page.getByRole('heading', { name: 'Rapport du jour' }).waitFor();
  await page.getByRole('button', { name: 'Pluie' }).click();
  await page.getByLabel('Photos').setInputFiles(await jpegPictures(page));
  await expect.poll(() => page.locator('.report-form__preview').count()).toBe(3);
  await screenshot(page, 'site-report-form-390-full', { fullPage: true });
  // The form is filled for its picture and then abandoned. Saving it would add a second visible
  // report, and the client's test counts exactly one.
  await page.getByRole('button', { name: 'Annuler' }).click();
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a client sees only his site, four tabs, no internal report and no buttons', async () => {
  // Written just before the client signs in: the site now has two reports, of which he may see
  // one.
  await callAs(baseUrl, journey.token, 'journal.save', {
    site_id: siteId, date: new Date().toISOString().slice(0, 10), weather: '', workers: 0,
    text: 'Note interne : litige avec le fournisseur de ciment.', incident: '', visible_client: false, photos: [],
  });
  // Lists this site alone, which is what keeps the other one out of his view.
  await callAs(baseUrl, journey.token, 'team.save', { role: 'client', phone: '', sites: [siteId], ...CLIENT });
  const clientToken = await signIn(baseUrl, CLIENT.username, CLIENT.password);
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, clientToken);

  await page.goto(`${baseUrl}/#/chantiers`);
  const card = page.getByRole('link', { name: new RegExp(SITE_NAME) });
  // count() does not wait, so the list must be on screen before the other site's absence means
  // anything.
  await card.waitFor();
  expect(await page.getByRole('link', { name: new RegExp(OTHER_SITE) }).count()).toBe(0);
  await card.click();

  await page.getByRole('heading', { name: SITE_NAME }).waitFor();
  const tabs = await page.getByRole('tab').allTextContents();
  // Compared as a whole, so an extra tab or a changed order fails too.
  expect(tabs).toEqual(['Aperçu', 'Journal', 'Photos', 'Paiements']);
  // One pattern covers the staff's buttons for reporting, editing, deleting and adding phases.
  expect(await page.getByRole('button', { name: /Rapport du jour|Modifier|Supprimer|Étape/ }).count()).toBe(0);
  // Sliders have a role of their own, so the button check above would miss them.
  expect(await page.getByRole('slider').count()).toBe(0);
  expect(await page.getByText('Dépensé').count()).toBe(0);

  await page.getByRole('tab', { name: 'Journal' }).click();
  // Waits for the visible report first; the counts that follow are taken at once.
  await page.locator('.journal-tab__entry').getByText('14 ouvriers').waitFor();
  // One entry out of the two saved: the internal report is left out.
  expect(await page.locator('.journal-tab__entry').count()).toBe(1);
  expect(await page.getByText(/Note interne/).count()).toBe(0);
  expect(await page.getByRole('button', { name: /Nouveau rapport|Supprimer le rapport/ }).count()).toBe(0);

  // A staff-only tab named in the address shows him nothing.
  await page.goto(`${baseUrl}/#/chantiers/${siteId}?tab=depenses`);
  // The tabs must be drawn before checking that none is selected. The page does not fall back to a
  // tab that he may open.
  await page.getByRole('tablist').waitFor();
  expect(await page.getByRole('tab', { selected: true }).count()).toBe(0);
  expect(await page.locator('.site-detail__body').innerHTML()).toBe('');

  expect(errors).toEqual([]);
  await context.close();
});

// Must stay last, since the tests above need the site.
test('the administrator deletes the site after confirming', async () => {
  const { page, errors, context } = await signedInPage(journey.browser, baseUrl, journey.token);
  await page.goto(`${baseUrl}/#/chantiers/${siteId}`);
  await page.getByRole('heading', { name: SITE_NAME }).waitFor();
  await page.getByRole('button', { name: 'Supprimer' }).click();
  const question = page.getByRole('dialog', { name: 'Confirmation' });
  await question.getByText(`Supprimer définitivement le chantier « ${SITE_NAME} » ?`).waitFor();
  await question.getByText('Rapports, photos, dépenses et pointages de ce chantier seront effacés.').waitFor();
  // Searched for inside the dialog, because the page behind has a button of the same name. The
  // question is read in full before it is answered.
  await question.getByRole('button', { name: 'Supprimer' }).click();

  await page.getByText('Chantier supprimé.').waitFor();
  // Ends at the list itself, with no site number left in the address.
  await page.waitForURL(/#\/chantiers$/);
  // Asks the server as well: the site has to be gone there, not merely from the screen. The error
  // is expected to name the call that failed.
  await expect(callAs(baseUrl, journey.token, 'sites.get', { id: siteId })).rejects.toThrow(/sites.get/);
  expect(errors).toEqual([]);
  await context.close();
});
