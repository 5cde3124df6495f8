// The home page of the demo company, as its owner and as one of its clients, on a server of
// its own filled by the demo command; the page must show what dashboard.stats says.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { DashboardStats } from '../contract/records';
import { formatInteger } from '../contract/format';
import { monthLabel } from '../client/dashboard/dashboardFigures';
import { launchBrowser, openPage, screenshot, type WatchedPage } from '../testing/browser/browser';
import { startServer, type ChildServer } from '../testing/loopback/childServer';
import { callAs, signIn } from '../testing/loopback/httpCaller';
import { signedInPage, signInThroughForm } from './session';

/**
 * Setup fills a temporary data directory with the demo command, reads the logins from its output,
 * then starts a server on that directory. Each test asks the server for the account's own figures
 * and compares the page with them, so no amounts are written down here. It then repeats a shorter
 * check at phone width, with a new token. Directory, server and browser are shared, and are
 * released together at the end.
 */
interface DemoLogin {
  username: string;
  password: string;
}

let dataDir: string;
let server: ChildServer;
let browser: Browser;
let logins: Record<'admin' | 'client', DemoLogin>;

/** The demo command prints each account once; this is the only place its passwords exist. */
function readLogins(output: string): Record<'admin' | 'client', DemoLogin> {
  // The gap between the two parts may include a line break, so the password can stand on the next
  // line. "identifiant : demo.admin mot de passe : abc" gives demo.admin and abc; the skipped
  // first element is the whole match.
  const found = [...output.matchAll(/identifiant : (\S+)\s+mot de passe : (\S+)/g)].map(([, username, password]) => ({
    username,
    password,
  }));
  const byName = (username: string) => {
    const login = found.find((entry) => entry.username === username);
    // The full output goes into the message, so a change in what the command prints shows up here
    // and not as a failed sign-in later.
    if (!login) throw new Error(`${username} absent de la sortie de la démonstration :\n${output}`);
    return login;
  };
  return { admin: byName('demo.admin'), client: byName('demo.client') };
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velikor-demo-e2e-'));
  // The script path is relative, so the tests must be run from the project root. The call blocks
  // until the command ends, which guarantees the data is complete before the server opens it.
  const demo = spawnSync(process.execPath, ['--import', 'tsx', 'server/db/demoCommand.ts'], {
    env: { ...process.env, VELIKOR_DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  // The status is null when the command could not start or was killed, and that counts as a
  // failure too.
  if (demo.status !== 0) throw new Error(`npm run demo a échoué :\n${demo.stderr}`);
  logins = readLogins(demo.stdout);
  server = await startServer({ dataDir });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  // Runs after the server has stopped, so its files are no longer in use. The guard covers a setup
  // that failed before creating the directory.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function statsOf(login: DemoLogin): Promise<DashboardStats> {
  return callAs<DashboardStats>(server.baseUrl, await signIn(server.baseUrl, login.username, login.password), 'dashboard.stats');
}

const tiles = (page: Page) => page.locator('.kpi-strip__tile');
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * Rounded, then held between 0 and 100: 25 of 200 is 12.5 and gives 13, while 300 of 200 gives
 * 100. The whole must not be zero, which callers make sure of first.
 */
const percent = (part: number, whole: number) => Math.min(100, Math.max(0, Math.round((part / whole) * 100)));

/** The same dashboard on a phone, signed in with a token of the same account. */
async function phoneShot(login: DemoLogin, heading: string, name: string) {
  // A token of its own skips the form, which the desktop part of each test has already gone
  // through.
  const token = await signIn(server.baseUrl, login.username, login.password);
  const phone: WatchedPage = await signedInPage(browser, server.baseUrl, token, { width: 390, height: 844 });
  await phone.page.getByRole('heading', { name: heading, level: 1 }).waitFor();
  await phone.page.waitForTimeout(1500); // let counters and charts land
  await screenshot(phone.page, name);
  await screenshot(phone.page, `${name}-full`, { fullPage: true });
  // Positive when the content is wider than the screen: 402 px of content in 390 gives 12 and
  // fails.
  const overflow = await phone.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
}

test('the owner sees the whole company at a glance', async () => {
  const stats = await statsOf(logins.admin);
  // These two guard the checks that follow: a list of one site would prove little about order or
  // count, and the budget is a divisor below.
  expect(stats.activeSites.length).toBeGreaterThan(1);
  expect(stats.budget).toBeGreaterThan(0);

  const { page, errors, context } = await openPage(browser);
  await signInThroughForm(page, server.baseUrl, logins.admin);
  await page.getByRole('heading', { name: 'Bonjour Aminata', level: 1 }).waitFor();
  await page.getByText('· le point sur vos chantiers et vos machines.').waitFor();

  // The text of a tile joins label and figure without a space, as in "Alertes3". Missing machine
  // or rental figures are expected to show as 0.
  const expectedTiles = [
    `Chantiers en cours${formatInteger(stats.sites.active)}`,
    `Alertes${formatInteger(stats.alerts.length)}`,
    `Machines disponibles${formatInteger(stats.machines?.disponible ?? 0)}`,
    `En panne ou entretien${formatInteger(stats.machines?.panne ?? 0)}`,
    `Locations en cours${formatInteger(stats.rentals?.active ?? 0)}`,
  ];
  // Polled because the figures count up to their final value, so an early reading would differ.
  await expect.poll(() => tiles(page).allTextContents()).toEqual(expectedTiles);
  expect(await page.getByRole('heading', { name: 'Bienvenue dans Velikor BTP' }).count()).toBe(0);

  const budget = region(page, 'Budget des chantiers en cours');
  const consumed = percent(stats.cost, stats.budget);
  await budget.getByRole('img', { name: `Budget consommé ${consumed} %` }).waitFor();
  // Skipped without a contract amount, since the percentage would divide by zero.
  if (stats.contract > 0) await budget.getByRole('img', { name: `Encaissé ${percent(stats.received, stats.contract)} %` }).waitFor();
  if (stats.payroll) expect(await budget.textContent()).toContain('Paie des ouvriers à régler :');

  const alertLinks = region(page, 'Alertes').getByRole('link');
  // The list stops at twelve: 15 alerts give 12 links, 4 give 4.
  expect(await alertLinks.count()).toBe(Math.min(12, stats.alerts.length));
  if (stats.alerts.length > 0) expect(await alertLinks.first().textContent()).toBe(stats.alerts[0].text);

  const monthly = region(page, 'Dépenses par mois');
  // The administrator's figures: a client's carry no spending.
  const months = stats.monthly ?? [];
  const total = months.reduce((sum, entry) => sum + entry.amount, 0);
  await monthly.getByRole('img', { name: `Total ${formatInteger(total)} FCFA` }).waitFor();
  // The comparison covers order as well as content, so the bars must follow the months as the
  // server lists them.
  expect(await monthly.locator('.bar-chart__label').allTextContents()).toEqual(months.map((entry) => monthLabel(entry.month)));
  // The chart is expected only when there is at least one category to draw.
  expect(await region(page, 'Dépenses du mois').getByRole('img').count()).toBe((stats.byCategory ?? []).length > 0 ? 1 : 0);

  expect(await region(page, 'Avancement des chantiers').getByRole('listitem').count()).toBe(stats.activeSites.length);
  const cards = region(page, 'Chantiers en cours').locator('a.site-card');
  expect(await cards.count()).toBe(stats.activeSites.length);
  // Checking the first card's link ties the order of the cards to that of the server's list.
  expect(await cards.first().getAttribute('href')).toBe(`#/chantiers/${stats.activeSites[0].id}`);

  await page.waitForTimeout(1500);
  await screenshot(page, 'dashboard-admin-1280');
  await screenshot(page, 'dashboard-admin-1280-full', { fullPage: true });

  // Each tile leads to the screen that deals with it.
  // The stopped machines' tile lists exactly the machines it counts.
  await tiles(page).filter({ hasText: 'En panne ou entretien' }).click();
  await page.waitForURL(/#\/machines\?status=panne_entretien$/);
  await page.getByRole('tab', { name: 'En panne ou entretien', selected: true }).waitFor();
  // With a count of zero the next check would pass on a list that had not loaded yet.
  expect(stats.machines?.panne).toBeGreaterThan(0);
  await expect.poll(() => page.locator('a.machine-card').count()).toBe(stats.machines?.panne);
  // The link to all sites is on the dashboard, hence the step back.
  await page.goBack();
  await page.getByRole('link', { name: /Tous les chantiers/ }).click();
  await page.waitForURL(/#\/chantiers$/);

  expect(errors).toEqual([]);
  await context.close();

  await phoneShot(logins.admin, 'Bonjour Aminata', 'dashboard-admin-390');
});

test('a client sees only his sites, without fleet, payroll or spending', async () => {
  const stats = await statsOf(logins.client);
  const { page, errors, context } = await openPage(browser);
  await signInThroughForm(page, server.baseUrl, logins.client);
  await page.getByRole('heading', { name: 'Bonjour Mariam', level: 1 }).waitFor();
  await page.getByText('Le point sur vos chantiers.').waitFor();

  // Equality on the whole list also proves that the machine and rental tiles are absent.
  await expect
    .poll(() => tiles(page).allTextContents())
    .toEqual([`Chantiers en cours${formatInteger(stats.sites.active)}`, `Alertes${formatInteger(stats.alerts.length)}`]);
  // These waits come before the checks for absence. A count is taken at once, so on a page still
  // loading a hidden section would seem missing whether or not it was about to appear.
  await region(page, 'Budget des chantiers en cours').waitFor();
  await region(page, 'Alertes').waitFor();
  for (const hidden of ['Dépenses par mois', 'Dépenses du mois']) expect(await region(page, hidden).count()).toBe(0);
  expect(await page.getByText('Paie des ouvriers à régler :').count()).toBe(0);
  expect(await page.getByRole('heading', { name: 'Bienvenue dans Velikor BTP' }).count()).toBe(0);
  // The number comes from the client's own figures, so it is the number of sites this account may
  // see, not the company's.
  expect(await region(page, 'Chantiers en cours').locator('a.site-card').count()).toBe(stats.activeSites.length);

  await page.waitForTimeout(1500);
  await screenshot(page, 'dashboard-client-1280');
  await screenshot(page, 'dashboard-client-1280-full', { fullPage: true });
  expect(errors).toEqual([]);
  await context.close();

  await phoneShot(logins.client, 'Bonjour Mariam', 'dashboard-client-390');
});
