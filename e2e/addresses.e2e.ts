// What the address says after sign-up, and under which section a page shows when the
// role typed an address it cannot reach. Own server: sign-up must be allowed.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, screenshot } from '../testing/browser/browser';
import { startServer, type ChildServer } from '../testing/loopback/childServer';
import { callAs, signIn } from '../testing/loopback/httpCaller';
import { adminToken, JOURNEY_COMPANY, signedInPage } from './session';

/**
 * Both journeys share a server that accepts sign-up and already holds a company. One goes through
 * the sign-up form and back out; the other creates a client account by a direct call and enters
 * with its token. Each uses its own browser context and ends by checking the errors the page
 * collected, so neither depends on the other having run.
 */
let server: ChildServer;
let browser: Browser;

beforeAll(async () => {
  // With its company: sign-up is refused until the server has its first account.
  server = await startServer({ env: { VELIKOR_SIGNUP: '1' }, company: JOURNEY_COMPANY });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

test('after signing up the address is home, and signing out offers the sign-in form', async () => {
  const { page, errors, context } = await openPage(browser);
  // Starting from the sign-up address is the point: the checks below show that it does not linger
  // after sign-up or come back after signing out.
  await page.goto(`${server.baseUrl}/#/inscription`);
  await page.getByRole('heading', { name: 'Créer un compte' }).waitFor();
  await page.getByLabel('Entreprise', { exact: true }).fill('Maison Kaboré');
  await page.getByLabel('Votre nom').fill('Salif Kaboré');
  await page.getByLabel('Identifiant (votre adresse e-mail par exemple)').fill('salif@kabore.bf');
  // Label matching is by substring and ignores case, so without exact this would also find
  // "Confirmez le mot de passe" and the fill would be refused as ambiguous.
  await page.getByLabel('Mot de passe', { exact: true }).fill('ma-maison-2026');
  await page.getByLabel('Confirmez le mot de passe').fill('ma-maison-2026');
  await page.getByRole('button', { name: 'Créer mon espace' }).click();

  const account = page.getByRole('button', { name: 'Compte de Salif Kaboré' });
  // The account button shows only once the sign-up has gone through; the address is read a single
  // time, so it must be read after this.
  await account.waitFor();
  expect(new URL(page.url()).hash).toBe('#/');
  const menu = page.getByRole('navigation', { name: 'Navigation principale' });
  // Comparing the whole list also proves that no second entry is marked as current.
  expect(await menu.locator('a[aria-current="page"]').allTextContents()).toEqual(['Tableau de bord']);

  await account.click();
  await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
  await page.getByRole('heading', { name: 'Connexion' }).waitFor();
  expect(await page.getByRole('heading', { name: 'Créer un compte' }).count()).toBe(0);
  // Signing out of a signed-in page ends with a 401 the browser logs itself.
  expect(errors.filter((text) => !/status of 401/.test(text))).toEqual([]);
  await context.close();
});

test('a client who types a staff address sees the dashboard under no staff section', async () => {
  const admin = await adminToken(server.baseUrl);
  const client = { username: 'famille.ouattara@e2e.test', password: 'provisoire-1' };
  // The account has no sites, and its full name gives the greeting awaited below: "Famille
  // Ouattara" becomes "Bonjour Famille".
  await callAs(server.baseUrl, admin, 'team.save', {
    ...client, full_name: 'Famille Ouattara', phone: '', role: 'client', sites: [],
  });
  // At phone width the top bar shows its title.
  const { page, errors, context } = await signedInPage(
    browser, server.baseUrl, await signIn(server.baseUrl, client.username, client.password), { width: 390, height: 844 },
  );
  const title = page.locator('.top-bar__title');
  const pageArea = page.locator('.app-layout__page');

  for (const address of ['#/machines', '#/ouvriers', '#/equipe']) {
    await page.goto(`${server.baseUrl}/${address}`);
    await page.getByRole('heading', { name: 'Bonjour Famille', level: 1 }).waitFor();
    // The title falls back to the application's name, and the menu marks no link at all, not even
    // the dashboard's.
    expect(await title.textContent()).toBe('Velikor BTP');
    expect(await pageArea.getAttribute('data-section-tone')).toBe('blue');
    expect(await page.locator('a[aria-current="page"]').count()).toBe(0);
  }
  await screenshot(page, 'client-staff-address-390');

  // The counterpart: on an address the client can reach, the title does follow the section.
  await page.goto(`${server.baseUrl}/#/chantiers`);
  await page.getByRole('heading', { name: 'Chantiers', level: 1 }).waitFor();
  expect(await title.textContent()).toBe('Chantiers');
  expect(errors).toEqual([]);
  await context.close();
});
