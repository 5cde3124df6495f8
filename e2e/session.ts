// Accounts for the journeys: the journeys' server starts with their company already written;
// a signed-in page gets its token before the client starts.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { TOKEN_KEY } from '../client/core/settingsStore';
import { usernameOf, type CompanyFields } from '../testing/company';
import { openPage, type WatchedPage } from '../testing/browser/browser';
import { signIn } from '../testing/loopback/httpCaller';

export const JOURNEY_COMPANY: CompanyFields = { name: 'BTP Faso Test', tag: 'e2e' };

/** A fresh token of the journeys' administrator. */
export function adminToken(baseUrl: string): Promise<string> {
  return signIn(baseUrl, usernameOf('admin', JOURNEY_COMPANY));
}

/** Opens the client at `baseUrl` and signs in through its sign-in form. */
export async function signInThroughForm(page: Page, baseUrl: string, { username, password }: { username: string; password: string }): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByLabel('Identifiant').fill(username);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** A page whose client starts already signed in with `token`. */
export async function signedInPage(
  browser: Browser,
  baseUrl: string,
  token: string,
  viewport = { width: 1280, height: 800 },
  options: BrowserContextOptions = {},
): Promise<WatchedPage> {
  const watched = await openPage(browser, viewport, options);
  await watched.context.addInitScript(([key, value]) => {
    if (!sessionStorage.getItem('e2e-token-set')) {
      localStorage.setItem(key, value);
      sessionStorage.setItem('e2e-token-set', '1');
    }
  }, [TOKEN_KEY, token] as const);
  await watched.page.goto(`${baseUrl}/`);
  return watched;
}
