// Every screen of the demo company, with its dialogs and menus open, in the six looks at
// desktop and phone widths: no serious or critical accessibility finding, and on the
// phone (a touch screen) no control under 44 × 44 px.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PALETTES } from '../client/core/appearance';
import { auditPage, countByImpact, describeFindings, smallTouchTargets, type Finding, type SmallTarget } from './accessibilityAudit';
import { launchBrowser, openPage, screenshot } from '../testing/browser/browser';
import { startDemoServer, type DemoServer } from '../testing/loopback/demoServer';
import { callAs } from '../testing/loopback/httpCaller';
import { signedInPage } from './session';

/**
 * One demo server, one browser and the looked-up site and machine ids are shared by all the tests
 * here. Each pairing of look and width has a test of its own, which opens a signed-in page, stores
 * the look, then walks the screens, their tabs, dialogs and menus. Results are gathered along the
 * way and asserted at the end, so one failure does not hide the rest. What each test found is also
 * added to a common list, which the closing hook tallies.
 */
let server: DemoServer;
let browser: Browser;
let siteId: number;
let machineId: number;
const everyFinding: Finding[] = [];

beforeAll(async () => {
  server = await startDemoServer();
  browser = await launchBrowser();
  const sites = await callAs<Array<{ id: number; status: string }>>(server.baseUrl, server.token, 'sites.list');
  // Prefers a site in progress and falls back to the first one. An empty list makes this throw, so
  // setup fails before a test can visit a wrong address.
  siteId = (sites.find((site) => site.status === 'en_cours') ?? sites[0]).id;
  const machines = await callAs<Array<{ id: number }>>(server.baseUrl, server.token, 'machines.list');
  machineId = machines[0].id;
});

afterAll(async () => {
  if (everyFinding.length) console.log('accessibility findings by impact', countByImpact(everyFinding));
  // The optional calls cover a setup that stopped before the browser or the server was assigned.
  await browser?.close();
  await server?.stop();
});

interface Screen {
  address: string;
  /** Buttons that open a dialog on this screen. */
  dialogs?: string[];
  /** Audit each tab of the screen's tab strip too. */
  tabs?: boolean;
}

/**
 * A function, not a constant: the loops below run while tests are being collected, before
 * beforeAll has filled in the two ids.
 */
function screens(): Screen[] {
  return [
    { address: '#/' },
    { address: '#/chantiers', dialogs: ['Nouveau chantier'] },
    { address: `#/chantiers/${siteId}`, tabs: true },
    { address: `#/chantiers/${siteId}?tab=journal&nouveau=1` },
    { address: '#/ouvriers', dialogs: ['Ouvrier'], tabs: true },
    { address: '#/machines', dialogs: ['Machine'] },
    { address: `#/machines/${machineId}`, dialogs: ['Relevé du jour', 'Entretien ou panne'], tabs: true },
    { address: '#/locations', tabs: true },
    { address: '#/equipe' },
    { address: '#/parametres' },
  ];
}

/** The page has its heading and nothing is loading any more. */
async function pageReady(page: Page) {
  // Waiting for "detached" also succeeds when the element was never there, so settle alone could
  // pass on an empty page.
  await page.locator('main h1').first().waitFor();
  await settle(page);
}

/**
 * Each palette yields a light and a dark entry: three palettes give 3 × 2 = 6 looks, and with two
 * widths 12 tests.
 */
const LOOKS = PALETTES.flatMap((palette) => (['light', 'dark'] as const).map((theme) => ({ palette: palette.id, theme })));
const WIDTHS = [1280, 390] as const;

async function settle(page: Page) {
  // Entrance animations end (their colours are what is measured) and the data is in.
  await page.locator('.loading-block').first().waitFor({ state: 'detached' });
  // A page whose network never goes quiet times out here; the rejection is swallowed so the audit
  // can still go on.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(100);
  // Endless animations are let through, since waiting for them to finish would never succeed.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Escape must close whatever was opened: the last wait fails the test otherwise, and keeps one
 * layer from being audited along with the next.
 */
async function openAndAudit(page: Page, state: string, open: () => Promise<void>, shown: string, check: (state: string) => Promise<void>) {
  await open();
  await page.locator(shown).first().waitFor();
  await settle(page);
  await check(state);
  await page.keyboard.press('Escape');
  await page.locator(shown).first().waitFor({ state: 'detached' });
}

for (const width of WIDTHS) {
  for (const look of LOOKS) {
    test(`${look.palette} ${look.theme} at ${width} px: no serious finding, touch targets of 44 px`, { timeout: 600_000 }, async () => {
      const phone = width < 900;
      const viewport = { width, height: phone ? 844 : 800 };
      // The phone is a touch screen: coarse pointer, so the touch-sized rules apply.
      const touch = phone ? { hasTouch: true, isMobile: true } : {};
      const { page, context } = await signedInPage(browser, server.baseUrl, server.token, viewport, touch);
      // Local storage belongs to an origin, so the look is written once a page of the server is
      // open; the reload then starts the app with it.
      await page.evaluate(({ theme, palette }) => {
        localStorage.setItem('velikor-btp.theme', theme);
        localStorage.setItem('velikor-btp.palette', palette);
      }, look);
      await page.reload();

      const findings: Finding[] = [];
      const small: SmallTarget[] = [];
      const check = async (state: string) => {
        findings.push(...(await auditPage(page, `${state} ${look.palette}-${look.theme}-${width}`)));
        if (phone) small.push(...(await smallTouchTargets(page, state)));
        // Pictures of the phone in the default palette, to be looked at.
        if (phone && look.palette === 'ciel') await screenshot(page, `a11y-${width}-${look.theme}-${state.replace(/[^a-z0-9]+/gi, '-')}`);
      };

      for (const screen of screens()) {
        // Only the part after # differs between screens, so the document stays loaded and the axe
        // script from the first audit is still there.
        await page.goto(`${server.baseUrl}/${screen.address}`);
        await pageReady(page);
        await check(screen.address);
        if (screen.tabs) {
          const tabs = page.getByRole('tablist').first().getByRole('tab');
          const names = await tabs.allTextContents();
          // Starts at 1 because the check above covered the screen as it opened: four tabs mean
          // clicks on 1, 2 and 3.
          for (let index = 1; index < names.length; index += 1) {
            await tabs.nth(index).click();
            await settle(page);
            await check(`${screen.address} tab ${names[index]}`);
          }
        }
        // Dialogs come after the tabs, with the last tab still selected, so their buttons must be
        // present there too.
        for (const name of screen.dialogs ?? []) {
          await openAndAudit(page, `${screen.address} dialog ${name}`, () => page.getByRole('button', { name, exact: true }).first().click(), '[role="dialog"]', check);
        }
      }

      await page.goto(`${server.baseUrl}/#/chantiers`);
      await pageReady(page);
      await openAndAudit(page, 'palette', () => page.keyboard.press('Control+k'), '[role="dialog"]', check);
      await openAndAudit(page, 'appearance menu', () => page.getByRole('button', { name: "Apparence : thème et mode d'affichage" }).click(), '[role="dialog"]', check);
      await openAndAudit(page, 'account menu', () => page.getByRole('button', { name: /^Compte de/ }).click(), '[role="menu"]', check);
      if (phone) {
        // The drawer is left open because nothing follows it. The exact name matters: a plain
        // string would also match longer names containing "menu".
        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        await settle(page);
        await check('drawer');
      }

      await context.close();
      // Done before the assertion, so a failing look still counts in the final tally.
      everyFinding.push(...findings);
      const rules = [...new Set(findings.map((finding) => `${finding.impact} ${finding.rule}`))].join(', ');
      console.log(`${look.palette}-${look.theme}-${width}`, countByImpact(findings), phone ? `${small.length} small targets` : '', rules);
      // Minor and moderate findings are logged above but do not fail the test.
      const grave = findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');
      const smallLines = small.map((target) => `small target @ ${target.state}: ${target.name} ${target.width}×${target.height}`);
      // With nothing to report the joined text is empty. Otherwise the comparison prints each
      // finding and small target on its own line as the failure message.
      expect([describeFindings(grave), ...smallLines].filter(Boolean).join('\n')).toBe('');
    });
  }
}

test('the sign-in screen in the six looks', async () => {
  const findings: Finding[] = [];
  for (const look of LOOKS) {
    const { page, context } = await openPage(browser);
    // The script runs before the page's own code, so the first drawing already has the look and no
    // reload is needed.
    await page.addInitScript(({ theme, palette }) => {
      localStorage.setItem('velikor-btp.theme', theme);
      localStorage.setItem('velikor-btp.palette', palette);
    }, look);
    await page.goto(`${server.baseUrl}/`);
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await settle(page);
    findings.push(...(await auditPage(page, `sign-in ${look.palette}-${look.theme}`)));
    await context.close();
  }
  everyFinding.push(...findings);
  const grave = findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');
  expect(describeFindings(grave)).toBe('');
});
