// Accounts for the journeys: the first run is made once through the API, later accounts
// through /api/call; a signed-in page gets its token before the client starts.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { TOKEN_KEY } from '../client/core/settingsStore';
import { openPage, type WatchedPage } from '../testing/browser/browser';

export const ADMIN = { username: 'admin@e2e.test', password: 'motdepasse-e2e', full_name: 'Awa Ouédraogo', company: 'BTP Faso Test' };

interface Envelope<T> { ok: boolean; data: T; error?: string }

async function post<T>(baseUrl: string, path: string, body: unknown, token?: string): Promise<Envelope<T>> {
  const res = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope<T>;
}

/** Signs in (running the first-run setup when the server has no account yet) and gives a token. */
export async function adminToken(baseUrl: string): Promise<string> {
  const status = (await (await fetch(`${baseUrl}/api/status`)).json()) as Envelope<{ needsSetup: boolean }>;
  if (status.data.needsSetup) {
    const setup = await post<{ token: string }>(baseUrl, '/api/setup', { ...ADMIN, phone: '', device: 'Velikor BTP e2e' });
    if (!setup.ok) throw new Error(setup.error);
    return setup.data.token;
  }
  return signIn(baseUrl, ADMIN.username, ADMIN.password);
}

export async function signIn(baseUrl: string, username: string, password: string): Promise<string> {
  const login = await post<{ token: string }>(baseUrl, '/api/login', { username, password, device: 'Velikor BTP e2e' });
  if (!login.ok) throw new Error(login.error);
  return login.data.token;
}

/** Calls a procedure as the given token and fails loudly on a refusal. */
export async function callAs<T = any>(baseUrl: string, token: string, name: string, args?: unknown): Promise<T> {
  const out = await post<T>(baseUrl, '/api/call', args === undefined ? { name } : { name, args }, token);
  if (!out.ok) throw new Error(`${name}: ${out.error}`);
  return out.data;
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
