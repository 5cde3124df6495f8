// A new user's first road: first-run form → signed in → sign out → sign in again.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPage, screenshot } from '../testing/browser/browser';
import { startServer, type ChildServer } from '../testing/loopback/childServer';

/**
 * Both tests share one server and one browser, while each opens its own page context and closes it
 * at the end. The first test needs a server with no company yet, because it begins by waiting for
 * the first-run form. The second cuts the status call inside the browser, so it does not depend on
 * what the first one left on the server.
 */
let server: ChildServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the setup stops halfway, one or both variables are still unset; the optional calls let the
  // teardown close whatever did start.
  await browser?.close();
  await server?.stop();
});

test('first run, sign out and sign in again', async () => {
  const { page, errors, failedRequests, context } = await openPage(browser);
  await page.goto(`${server.baseUrl}/`);
  await expect.poll(() => page.getByRole('heading', { name: 'Première ouverture' }).count()).toBe(1);

  await page.getByLabel('Entreprise', { exact: true }).fill('Bâtir Ensemble SARL');
  await page.getByLabel('Votre nom').fill('Awa Ouédraogo');
  await page.getByLabel('Identifiant').fill('awa@batir.bf');
  // Label matching ignores case and accepts a part of the text, so without exact this would also
  // match "Confirmez le mot de passe".
  await page.getByLabel('Mot de passe', { exact: true }).fill('un-mot-de-passe');
  await page.getByLabel('Confirmez le mot de passe').fill('un-mot-de-passe');
  await page.getByRole('button', { name: 'Créer mon espace' }).click();

  await page.getByRole('button', { name: 'Compte de Awa Ouédraogo' }).waitFor();
  await screenshot(page, 'signed-in-1280');

  await page.getByRole('button', { name: 'Compte de Awa Ouédraogo' }).click();
  await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
  await page.getByRole('heading', { name: 'Connexion' }).waitFor();
  await screenshot(page, 'sign-in-1280');

  await page.getByLabel('Identifiant').fill('awa@batir.bf');
  await page.getByLabel('Mot de passe').fill('mauvais-mot-de-passe');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect.poll(() => page.getByRole('alert').textContent()).toContain('Identifiant ou mot de passe incorrect.');

  // Only the password is typed again, so the identifier must still be in the form after the
  // refused attempt.
  await page.getByLabel('Mot de passe').fill('un-mot-de-passe');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('button', { name: 'Compte de Awa Ouédraogo' }).waitFor();

  // The data outlives a restart of the page.
  await page.reload();
  await page.getByRole('button', { name: 'Compte de Awa Ouédraogo' }).waitFor();
  // The wrong password is the only refused request, and nothing else went wrong.
  expect(failedRequests).toEqual(['400 POST /api/login']);
  // The browser logs its own "Failed to load resource" line for the expected 400, hence the
  // filter; any other logged error still fails the test.
  expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  await context.close();
});

test('an unreachable server shows its address and the message', async () => {
  const { page, context } = await openPage(browser);
  // The route has to be in place before the page loads. The server keeps running: only this page
  // sees the connection refused.
  await page.route('**/api/status', (route) => route.abort('connectionrefused'));
  await page.goto(`${server.baseUrl}/`);
  await page.getByText(`Serveur ${server.baseUrl} injoignable. Vérifiez votre connexion Internet.`).waitFor();
  await screenshot(page, 'unreachable-1280');
  await context.close();
});
