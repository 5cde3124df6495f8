// A daily report leaving the application: the share sheet (a fake target that receives the
// files) and the copy elsewhere; the site's record printed to PDF and turned into pictures;
// a list downloaded as a spreadsheet file.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { demoPictures } from '../server/db/demoPhotos';
import { csvRecords } from '../testing/csvParser';
import { ARTIFACTS, screenshot, sidewaysOverflow } from '../testing/browser/browser';
import { journeyBrowser } from '../testing/browser/journeyBrowser';
import { callAs, signIn } from '../testing/loopback/httpCaller';
import { adminToken, signedInPage } from './session';

/**
 * Seeds one site through the API, then has the browser share, copy, print and export it, and
 * compares the results with the seeded values. beforeAll fills siteId, siteCode and clientToken,
 * which the tests read but do not change, so no test depends on another. Each test opens a
 * signed-in page, ends by checking that the page recorded no errors, and closes its context. The
 * printed record is read back as text, page by page, with command-line PDF tools. Expected values
 * such as worker counts, dates and picture sizes follow from the report number k used while
 * seeding, so the seeding loop and the assertions must change together.
 */
const baseUrl = inject('baseUrl');
/**
 * Goes into the site name and the client's username, so that a second run against the same server
 * meets neither.
 */
const RUN = Date.now();
const SITE_NAME = `Résidence Zongo ${RUN}`;
const CLIENT = { username: `client-print-${RUN}@e2e.test`, password: 'client-print-secret', full_name: 'Fatou Zongo' };
/**
 * Drives three places at once: the seeding loop, the start of the printed period and the number of
 * pictures awaited there (7 × 3 = 21).
 */
const REPORTS = 7;

const journey = journeyBrowser(() => adminToken(baseUrl));
let clientToken: string;
let siteId: number;
let siteCode: string;

/**
 * Counts in UTC, where a day is 86,400,000 ms, so one step is one calendar date. At
 * 2025-03-10T00:30Z, dayBefore(3) gives 2025-03-07.
 */
const dayBefore = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);
/**
 * The remainder wraps the index round the demo pictures: with four of them, photo(5) would give
 * picture 1. Image and thumbnail come from the same picture, as data URLs.
 */
const photo = (i: number) => {
  const picture = demoPictures()[i % demoPictures().length];
  return { image: `data:image/jpeg;base64,${picture.image.toString('base64')}`, thumb: `data:image/jpeg;base64,${picture.thumb.toString('base64')}` };
};

beforeAll(async () => {
  // The parentheses let the id be assigned to the outer siteId; a statement opening with a brace
  // would be parsed as a block. The gate code in the notes is there to be looked for later, since
  // it must not appear in a shared report.
  ({ id: siteId } = await callAs<{ id: number }>(baseUrl, journey.token, 'sites.save', {
    name: SITE_NAME, kind: 'villa', status: 'en_cours', client_name: 'Fatou Zongo', client_phone: '+226 76 00 11 22',
    address: 'Ouaga 2000', lat: '', lng: '', manager_id: '', budget: '30000000', contract_amount: '42000000',
    start_date: dayBefore(60), end_date: '', notes: 'Code du portail : 4412',
  }));
  // The code and the phase ids are not sent by this hook, so they are read back from the saved
  // site. At least two phases must be there for the progress calls that follow.
  const site = await callAs<{ code: string; phases: { id: number }[] }>(baseUrl, journey.token, 'sites.get', { id: siteId });
  siteCode = site.code;
  await callAs(baseUrl, journey.token, 'phases.progress', { id: site.phases[0].id, progress: 100 });
  await callAs(baseUrl, journey.token, 'phases.progress', { id: site.phases[1].id, progress: 45 });
  // One label and one amount contain a comma on purpose: the export test checks that both come
  // back whole from the CSV file.
  for (const [label, amount, category] of [['Ciment CPA 45, 80 sacs', '520000', 'materiaux'], ['Transport du sable', '62500,5', 'transport']]) {
    await callAs(baseUrl, journey.token, 'expenses.save', { site_id: siteId, date: dayBefore(3), label, amount, category, supplier: 'Dépôt Kossodo', phase_id: '', machine_id: '' });
  }
  await callAs(baseUrl, journey.token, 'payments.save', { site_id: siteId, date: dayBefore(20), amount: '15000000', method: 'virement', reference: 'VIR-0042' });
  // Enough reports, each with photos, to run over several A4 pages.
  for (let k = REPORTS; k >= 1; k -= 1) {
    // Report k is dated k days ago and has 10 + k workers, so report 1 shows 11. "Travaux k :"
    // opens its text and "Fin k :" opens its incident; the print test uses the two as start and
    // end marks to see whether a report was split. Its three pictures are k, k + 1 and k + 2,
    // which the share test relies on for the file sizes.
    await callAs(baseUrl, journey.token, 'journal.save', {
      site_id: siteId, date: dayBefore(k), weather: 'Ensoleillé', workers: 10 + k,
      text: `Travaux ${k} : coffrage et ferraillage des poteaux, coulage du béton de propreté.\nNettoyage de la zone.`,
      incident: `Fin ${k} : livraison de fer en retard d’une demi-journée.`, visible_client: true,
      photos: [photo(k), photo(k + 1), photo(k + 2)],
    });
  }
  // The one report hidden from the client. It has no photos, so the count of 21 printed pictures
  // is unchanged.
  await callAs(baseUrl, journey.token, 'journal.save', {
    site_id: siteId, date: dayBefore(0), weather: '', workers: 0, text: 'Note interne : litige avec le ferrailleur.',
    incident: '', visible_client: false, photos: [],
  });
  // Comes after the site is saved, because the account is tied to siteId, and before the sign-in
  // that needs the account.
  await callAs(baseUrl, journey.token, 'team.save', { role: 'client', phone: '', sites: [siteId], ...CLIENT });
  clientToken = await signIn(baseUrl, CLIENT.username, CLIENT.password);
});

// siteId stays undefined when seeding fails before the site is saved; there is then nothing to
// remove.
afterAll(async () => {
  // The server is shared with the other journeys, whose dashboards must not meet this site.
  if (siteId) await callAs(baseUrl, journey.token, 'sites.remove', { id: siteId });
});

/** The journal, in a fresh document so that the context's init scripts have run. */
async function openJournal(page: Page) {
  // signedInPage has already loaded the client, and a goto that changes just the part after #
  // keeps the same document. Without the reload, init scripts added by a test would not have run.
  // The sign-in survives, as the token is in localStorage.
  await page.reload();
  await page.goto(`${baseUrl}/#/chantiers/${siteId}?tab=journal`);
  await page.getByText('Travaux 1 :', { exact: false }).waitFor();
}

test('Partager hands the text and the photos to the share sheet', async () => {
  const { page, context, errors } = await signedInPage(journey.browser, baseUrl, journey.token, { width: 390, height: 844 });
  // A share target that keeps what it is given, as a messaging app would.
  await context.addInitScript(() => {
    const received: unknown[] = [];
    // Kept on window so that the test can read it from outside with page.evaluate.
    (window as unknown as { shared: unknown[] }).shared = received;
    // Defined on the navigator object itself, which hides the browser's own method if it has one.
    // It accepts whatever data object it is given.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => !!data });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // File objects cannot be handed back through page.evaluate, so each is reduced to plain
        // values: name, type, size and its first three bytes.
        const files = await Promise.all((data.files ?? []).map(async (file) => ({
          name: file.name, type: file.type, size: file.size, head: [...new Uint8Array(await file.slice(0, 3).arrayBuffer())],
        })));
        // Pushed after the files have been read, so a length of 1 means that the record is
        // complete.
        received.push({ title: data.title, text: data.text, files });
      },
    });
  });
  await openJournal(page);
  // A report hidden from the client must offer no share button, even to the administrator.
  const internal = page.locator('.journal-tab__entry', { hasText: 'Note interne' });
  expect(await internal.getByRole('button', { name: 'Partager' }).count()).toBe(0);

  const first = page.locator('.journal-tab__entry', { hasText: 'Travaux 1 :' });
  await first.getByRole('button', { name: 'Partager' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { shared: any[] }).shared);
  expect(shared.text).toContain(`${SITE_NAME} (${siteCode})`);
  // Report 1 was seeded with 10 + 1 = 11 workers.
  expect(shared.text).toContain('Météo : Ensoleillé\nOuvriers présents : 11');
  expect(shared.text).toContain('Incident : Fin 1');
  expect(shared.text).not.toContain('Note interne');
  expect(shared.text).not.toContain('4412');
  expect(shared.files).toHaveLength(3);
  // File i is photo(1 + i) of report 1, hence the index i + 1 into the demo pictures, while file
  // names count from 1. The bytes ff d8 ff open a JPEG. Equal length shows that the full picture
  // went through without being shrunk.
  for (const [i, file] of shared.files.entries()) {
    expect(file).toMatchObject({ name: `rapport-${siteCode}-${dayBefore(1)}-${i + 1}.jpg`, type: 'image/jpeg', head: [0xff, 0xd8, 0xff] });
    // The full picture, not its thumbnail.
    expect(file.size).toBe(demoPictures()[(i + 1) % demoPictures().length].image.length);
  }
  await screenshot(page, 'share-journal-390');
  expect(errors).toEqual([]);
  await context.close();
});

test('without a share sheet, Partager copies the text with the site address', async () => {
  const { page, context, errors } = await signedInPage(journey.browser, baseUrl, journey.token);
  // Lets the page write the clipboard and the test read it back without a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await context.addInitScript(() => {
    // The methods live on the prototype, so deleting them from navigator itself would leave them
    // reachable. This must run before the client starts, which openJournal's reload ensures.
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  await openJournal(page);
  await page.locator('.journal-tab__entry', { hasText: 'Travaux 2 :' }).getByRole('button', { name: 'Partager' }).click();
  // Copying is asynchronous; the message is awaited before the clipboard is read.
  await page.getByText('Texte du rapport copié.').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('Travaux 2 :');
  // The address stands last, after a blank line, and leads to the site without naming a tab.
  expect(copied.endsWith(`\n\n${baseUrl}/#/chantiers/${siteId}`)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

/** Prints the page to A4, turns each page into a picture, and gives the text of each page. */
async function printed(page: Page, name: string): Promise<string[]> {
  const dir = join(ARTIFACTS, name);
  // Clears the pictures of an earlier run; if that one had more pages, its last ones would
  // otherwise stay among the new.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const pdf = join(dir, `${name}.pdf`);
  // A page size declared in the print styles takes precedence over the A4 given here.
  await page.pdf({ path: pdf, format: 'A4', printBackground: true, preferCSSPageSize: true });
  // Needs the pdftoppm, pdfinfo and pdftotext commands on the machine; execFileSync throws if one
  // is absent or fails.
  execFileSync('pdftoppm', ['-png', '-r', '50', pdf, join(dir, 'page')]);
  // If no page count is found, this is NaN and the list below comes out empty, so the callers'
  // text checks fail.
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))?.[1]);
  // First and last page are set to the same number, counted from 1, and "-" sends the text to
  // standard output. Three pages mean three runs, for 1, 2 and 3.
  return Array.from({ length: pages }, (_, i) =>
    execFileSync('pdftotext', ['-layout', '-f', String(i + 1), '-l', String(i + 1), pdf, '-'], { encoding: 'utf8' }));
}

async function openPrintView(page: Page) {
  await page.goto(`${baseUrl}/#/chantiers/${siteId}/imprimer`);
  await page.getByRole('heading', { name: SITE_NAME }).waitFor();
  // Starts the period eight days back, one day before the oldest seeded report, so that all seven
  // are inside it.
  await page.getByLabel('Rapports du').fill(dayBefore(REPORTS + 1));
  // A broken image also counts as complete, so its natural width is checked too. Printing before
  // the 21 pictures have loaded could leave gaps in the PDF.
  await expect.poll(() => page.locator('img.site-print__photo').evaluateAll((images) =>
    images.filter((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0).length)).toBe(REPORTS * 3);
}

test('the print view goes on A4 pages without cutting a report, with the thumbnails', async () => {
  const { page, context, errors } = await signedInPage(journey.browser, baseUrl, journey.token);
  await openPrintView(page);
  await screenshot(page, 'site-print-screen', { fullPage: true });
  const pages = await printed(page, 'site-print-staff');
  expect(pages.length).toBeGreaterThan(1);
  const all = pages.join('\n');
  for (const heading of ['Étapes des travaux', 'Dépenses par nature', 'Paiements du client', 'Note interne']) expect(all).toContain(heading);
  // Neither the menus nor the period controls are printed.
  expect(all).not.toContain('Imprimer');
  expect(all).not.toContain('Tableau de bord');
  // Both marks of report k must be on the same page. If they are on the third, the comparison is
  // [4, 2] with [4, 2] for k = 4; carrying k in the pair makes a failure name the report.
  for (let k = 1; k <= REPORTS; k += 1) {
    const start = pages.findIndex((text) => text.includes(`Travaux ${k} :`));
    const end = pages.findIndex((text) => text.includes(`Fin ${k} :`));
    expect([k, start]).toEqual([k, end]);
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('a client prints the same record without spending, budget or internal notes', async () => {
  const { page, context, errors } = await signedInPage(journey.browser, baseUrl, clientToken);
  await openPrintView(page);
  // Narrowed to phone width for the picture and the overflow check; the PDF is still laid out on
  // A4.
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'site-print-client-390', { fullPage: true });
  expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  const all = (await printed(page, 'site-print-client')).join('\n');
  // Shows that the record did print before the words below are checked for absence.
  expect(all).toContain('Paiements du client');
  expect(all).toContain('Travaux 3 :');
  for (const hidden of ['Dépenses par nature', 'Budget', 'Dépensé', 'Note interne']) expect(all).not.toContain(hidden);
  expect(errors).toEqual([]);
  await context.close();
});

test('"Exporter (CSV)" saves the site\'s expenses as a French spreadsheet file', async () => {
  const { page, context, errors } = await signedInPage(journey.browser, baseUrl, journey.token);
  await page.goto(`${baseUrl}/#/chantiers/${siteId}?tab=depenses`);
  await page.getByText('Transport du sable').waitFor();
  // The wait for the download is set up before the click, so a quick download cannot be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Exporter (CSV)' }).click()]);
  const today = new Date().toISOString().slice(0, 10);
  expect(download.suggestedFilename()).toBe(`depenses-${siteCode}-${today}.csv`);
  const bytes = readFileSync((await download.path())!);
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show
  // accents properly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoding keeps the mark as one character; left in place, it would become part of the first
  // column's name.
  const rows = csvRecords(bytes.toString('utf8').slice(1));
  // The expense saved last comes first. Categories appear under their French labels, and the half
  // franc keeps its decimal comma.
  expect(rows.map((row) => [row.Libellé, row.Nature, row['Montant (FCFA)']])).toEqual([
    ['Transport du sable', 'Transport', '62500,5'], ['Ciment CPA 45, 80 sacs', 'Matériaux', '520000'],
  ]);

  // The client's token opens no export, even of his own site.
  const refused = await fetch(`${baseUrl}/api/exports/depenses?site_id=${siteId}`, { headers: { Authorization: `Bearer ${clientToken}` } });
  // Asked of the server directly, so the refusal does not depend on the client hiding a button.
  expect(refused.status).toBe(403);
  expect(errors).toEqual([]);
  await context.close();
});
