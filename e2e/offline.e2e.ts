// The app without network: an offline reload opens it signed in on kept data; a report made
// offline survives a reload and a browser restart and is sent once; a change whose answer
// was lost is not applied twice; a refused change stays listed with the server's message.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { TOKEN_KEY } from '../client/core/settingsStore';
import { launchWithProfile, openPage } from '../testing/browser/browser';
import { journeyBrowser } from '../testing/browser/journeyBrowser';
import { jpegPictures } from './pictures';
import { cuttableLink, type CuttableLink } from './cuttableLink';
import { callAs } from '../testing/loopback/httpCaller';
import { adminToken } from './session';

/** The server, for the journey's own calls; pages go through `link`, which can be cut. */
const serverUrl = inject('baseUrl');
let link: CuttableLink;
let baseUrl: string;
const RUN = Date.now();
const today = new Date().toISOString().slice(0, 10);
const BANNER = /^Hors ligne : affichage des dernières données reçues \(.+\)\.$/;
const KEPT_TOAST = 'Enregistré sur cet appareil : envoi dès le retour du réseau.';

const journey = journeyBrowser(() => adminToken(serverUrl));
const profile = mkdtempSync(join(tmpdir(), 'velikor-profile-'));

async function newSite(name: string): Promise<number> {
  const { id } = await callAs<{ id: number }>(serverUrl, journey.token, 'sites.save', {
    name, kind: 'villa', status: 'en_cours', client_name: '', client_phone: '', address: '', lat: '', lng: '',
    manager_id: '', budget: '', contract_amount: '', start_date: '', end_date: '', notes: '',
  });
  return id;
}

const reportsOf = (siteId: number) =>
  callAs<{ text: string; photos: unknown[] }[]>(serverUrl, journey.token, 'journal.list', { site_id: siteId });

async function writeReport(page: Page, text: string, withPhotos = false): Promise<void> {
  await page.getByRole('button', { name: 'Nouveau rapport', exact: true }).click();
  await page.getByLabel('Travaux réalisés').fill(text);
  if (withPhotos) {
    await page.getByLabel('Photos').setInputFiles(await jpegPictures(page));
    await expect.poll(() => page.locator('.report-form__preview').count()).toBe(3);
  }
  await page.getByRole('button', { name: 'Enregistrer le rapport' }).click();
}

async function openSignedIn(context: BrowserContext): Promise<Page> {
  await context.addInitScript(([key, value]) => {
    if (!localStorage.getItem(key)) localStorage.setItem(key, value);
  }, [TOKEN_KEY, journey.token] as const);
  return context.pages()[0] ?? context.newPage();
}

// Chromium's offline switch misses some requests that a service worker lets through to the
// network (one it restarted, or woken by a fresh browser), so the link to the server is cut too.
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  link.cut();
}

async function goOnline(context: BrowserContext): Promise<void> {
  link.restore();
  await context.setOffline(false);
}

const waiting = (page: Page) => page.getByRole('button', { name: /^Envois en attente/ });

beforeAll(async () => {
  link = await cuttableLink(serverUrl);
  baseUrl = link.url;
});

afterAll(async () => {
  await link?.close();
  rmSync(profile, { recursive: true, force: true });
});

test('installed: an offline reload opens the app signed in, and a report made offline is sent once, photos and all', async () => {
  const siteName = `Villa Hors Ligne ${RUN}`;
  const siteId = await newSite(siteName);
  let context = await launchWithProfile(profile);
  let page = await openSignedIn(context);
  await page.goto(`${baseUrl}/#/chantiers`);
  await page.getByRole('link', { name: new RegExp(siteName) }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.goto(`${baseUrl}/#/chantiers/${siteId}?tab=journal`);
  await page.getByText('Aucun rapport pour le moment.', { exact: false }).waitFor();

  // (a) Offline reload: the signed-in frame, the banner and the last site list.
  await goOffline(context);
  await page.goto(`${baseUrl}/#/chantiers`);
  await page.reload();
  await page.getByRole('status').filter({ hasText: BANNER }).waitFor();
  await page.getByRole('link', { name: new RegExp(siteName) }).waitFor();
  expect(await page.getByRole('heading', { name: 'Connexion' }).count()).toBe(0);

  // (b) A report with three photos made offline waits on the device.
  await page.goto(`${baseUrl}/#/chantiers/${siteId}?tab=journal`);
  const text = `Coffrage des poteaux, fait hors ligne ${RUN}.`;
  await writeReport(page, text, true);
  await page.getByText(KEPT_TOAST).waitFor();
  await page.getByText('En attente d’envoi').waitFor();
  expect(await waiting(page).textContent()).toContain('1 en attente');

  await page.reload();
  await page.getByText(text).waitFor();
  await page.getByText('En attente d’envoi').waitFor();
  expect(await page.locator('.waiting-reports__thumb').count()).toBe(3);

  // A browser restart, still offline.
  await context.close();
  context = await launchWithProfile(profile, { offline: true });
  await goOffline(context);
  page = await openSignedIn(context);
  await page.goto(`${baseUrl}/#/chantiers/${siteId}?tab=journal`);
  await page.getByText(text).waitFor();
  await waiting(page).waitFor();
  expect(await reportsOf(siteId)).toEqual([]);

  // Back online: sent by itself, once, with its three photos.
  await goOnline(context);
  await waiting(page).waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByText('En attente d’envoi').waitFor({ state: 'detached' });
  await page.locator('.journal-tab__entry').getByText(text).waitFor();
  const reports = await reportsOf(siteId);
  expect(reports.map((report) => [report.text, report.photos.length])).toEqual([[text, 3]]);
  await context.close();
});

test('a change whose answer was lost after the server applied it is not applied again', async () => {
  const siteId = await newSite(`Forage Réponse Perdue ${RUN}`);
  const { context, page } = await openPage(journey.browser, { width: 390, height: 844 });
  await openSignedIn(context);
  // The first answer to a report is dropped on its way back, as a link cut at the wrong moment.
  let cut = true;
  const keys: string[] = [];
  await context.route('**/api/call', async (route) => {
    if (route.request().postDataJSON()?.name !== 'journal.save') return route.continue();
    keys.push((await route.request().allHeaders())['idempotency-key']);
    if (cut) {
      cut = false;
      await route.fetch();
      await route.abort('internetdisconnected');
      return;
    }
    await route.continue();
  });
  await page.goto(`${baseUrl}/#/chantiers/${siteId}?tab=journal`);
  const text = `Réponse perdue ${RUN}`;
  await writeReport(page, text);
  await page.getByText(KEPT_TOAST).waitFor();
  // Kept, then sent again at once with the same key: the server answers from what it kept.
  await expect.poll(() => keys.length).toBe(2);
  await page.locator('.journal-tab__entry').getByText(text).waitFor();
  expect(await waiting(page).count()).toBe(0);
  expect(keys[1]).toBe(keys[0]);
  expect((await reportsOf(siteId)).map((report) => report.text)).toEqual([text]);
  await context.close();
});

test('a change refused on replay stays listed with the server’s message', async () => {
  const siteName = `Entrepôt Supprimé ${RUN}`;
  const siteId = await newSite(siteName);
  const { context, page } = await openPage(journey.browser, { width: 390, height: 844 });
  await openSignedIn(context);
  await page.goto(`${baseUrl}/#/chantiers/${siteId}?tab=journal`);
  await page.getByText('Aucun rapport pour le moment.', { exact: false }).waitFor();
  await goOffline(context);
  await writeReport(page, `Pour un chantier qui disparaît ${RUN}`);
  await page.getByText(KEPT_TOAST).waitFor();

  await callAs(serverUrl, journey.token, 'sites.remove', { id: siteId });
  await goOnline(context);
  await waiting(page).click();
  const dialog = page.getByRole('dialog', { name: 'Envois en attente' });
  await dialog.getByText('Refusé : Chantier introuvable.').waitFor({ timeout: 30_000 });
  await dialog.getByText('Rapport journalier').waitFor();

  // It never vanishes on its own: still there after a reload.
  await page.reload();
  await waiting(page).click();
  await page.getByRole('dialog', { name: 'Envois en attente' }).getByText('Refusé : Chantier introuvable.').waitFor();
  await context.close();
});
