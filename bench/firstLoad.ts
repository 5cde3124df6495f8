// The JavaScript and CSS a browser must download before the sign-in screen, and
// before a signed-in user's dashboard, gzip-compressed; and what each icon weighs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { Benchmark } from './benchmark';
import { freshPage, kb, startDemoServer, withBrowser } from './browserBench';
import { CLIENT_DIR } from './clientBuild';
import { iconSizes } from './iconSizes';

/** The entry script is what every opening evaluates before the first screen. */
const ENTRY_BUDGET = 45 * 1024;
/**
 * Held against the larger of two figures: what the browser fetched for the sign-in screen, and
 * what index.html names in the build.
 */
const SIGN_IN_BUDGET = 60 * 1024;
const DASHBOARD_BUDGET = 80 * 1024;
const ICON_BUDGET = 1024;

/**
 * Sizes are computed here at a fixed level, so they do not depend on how the server compresses its
 * replies.
 */
const gzipped = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length;

/** The scripts and style sheets index.html itself asks for (entry, preloads, boot script). */
function firstChunkFiles(): string[] {
  const html = readFileSync(join(CLIENT_DIR, 'index.html'), 'utf8');
  const files = new Set<string>();
  // Each opening tag is examined on its own. The space required before `src` and `href` keeps
  // attributes such as `data-src` from matching, and links other than style sheets and module
  // preloads are passed over.
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const source = / src="([^"]+)"/.exec(tag)?.[1];
    const linked = /rel="(stylesheet|modulepreload)"/.test(tag) ? / href="([^"]+)"/.exec(tag)?.[1] : undefined;
    for (const address of [source, linked]) {
      // Dropping the leading `./` gives a path relative to the client directory, which `builtSize`
      // can join. It also lets the set merge `./assets/a.js` with `assets/a.js`, so a file that is
      // both preloaded and run is counted once.
      if (address && /\.(js|css)$/.test(address)) files.add(address.replace(/^\.\//, ''));
    }
  }
  return [...files];
}

/** The module script index.html starts with. */
function entryScript(): string {
  const html = readFileSync(join(CLIENT_DIR, 'index.html'), 'utf8');
  // Expects `type="module"` as the first attribute and `src` somewhere after it. If the build
  // writes the tag in another order, the match fails and the next line throws instead of reporting
  // a size of zero.
  const source = /<script type="module"[^>]* src="([^"]+\.js)"/.exec(html)?.[1];
  if (!source) throw new Error('index.html ne nomme aucun script module');
  return source.replace(/^\.\//, '');
}

/**
 * Files are compressed one by one, as they are downloaded; compressing them joined together would
 * give a different total.
 */
const builtSize = (files: readonly string[]) => files.reduce((sum, file) => sum + gzipped(readFileSync(join(CLIENT_DIR, file))), 0);

interface Fetched {
  files: string[];
  gzip: number;
  /** Requests started before the server's status had answered, besides the status itself. */
  beforeStatus: string[];
}

/** Scripts and style sheets the page fetched until `shown` appeared and the network went quiet. */
async function fetchedFiles(browser: Browser, baseUrl: string, shown: string, token?: string): Promise<Fetched> {
  const { context, page } = await freshPage(browser, token);
  try {
    // Keyed by path, so a file answered twice counts once. The listeners are attached before
    // `goto`, or the first requests would be missed.
    const sizes = new Map<string, Promise<number>>();
    const beforeStatus: string[] = [];
    let statusAnswered = false;
    page.on('request', (request) => {
      if (statusAnswered) return;
      const path = new URL(request.url()).pathname;
      // Procedure calls share one address, so the name in the JSON body identifies them; a request
      // without a body falls back to its path, and `/` becomes `index.html`.
      const procedure = (request.postDataJSON() as { name?: string } | null)?.name;
      if (path !== '/api/status') beforeStatus.push(procedure ?? (path.replace(/^\//, '') || 'index.html'));
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/status') statusAnswered = true;
    });
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const path = new URL(response.url()).pathname.replace(/^\//, '');
      // The promise is stored because the event handler cannot be awaited. Playwright hands over
      // the decompressed body, which `gzipped` then compresses at the same level as the built
      // files, making the two totals comparable.
      sizes.set(path, response.body().then(gzipped));
    });
    await page.goto(`${baseUrl}/`);
    await page.waitForSelector(shown);
    // Chunks requested after the awaited element has appeared still count, since the page must
    // first go quiet.
    await page.waitForLoadState('networkidle');
    // The bodies must be read here, before the `finally` closes the context they belong to.
    const gzip = (await Promise.all(sizes.values())).reduce((a, b) => a + b, 0);
    return { files: [...sizes.keys()], gzip, beforeStatus };
  } finally {
    await context.close();
  }
}

export const firstLoad: Benchmark = {
  name: 'Premier chargement (JS + CSS, gzip)',
  budget: `script d’entrée ≤ ${kb(ENTRY_BUDGET)}, connexion ≤ ${kb(SIGN_IN_BUDGET)}, tableau de bord ≤ ${kb(DASHBOARD_BUDGET)} (polices exclues), chaque icône ≤ ${kb(ICON_BUDGET)} ; morceau et chiffres du tableau de bord demandés sans attendre le statut`,
  async run() {
    const server = await startDemoServer();
    try {
      // Read once startDemoServer has made sure the build exists.
      const built = builtSize(firstChunkFiles());
      const entry = builtSize([entryScript()]);
      const { signIn, dashboard } = await withBrowser(async (browser) => ({
        signIn: await fetchedFiles(browser, server.baseUrl, '.sign-in__heading'),
        dashboard: await fetchedFiles(browser, server.baseUrl, '.dashboard-page', server.token),
      }));
      const icons = await iconSizes();
      const heaviest = icons[0];
      const overweight = icons.filter((icon) => icon.gzip > ICON_BUDGET);
      console.log(`  connexion : ${signIn.files.length} fichiers — ${signIn.files.join(', ')}`);
      console.log(`  tableau de bord : ${dashboard.files.length} fichiers — ${dashboard.files.join(', ')}`);
      // Found by its built name: `DashboardPage-`, a suffix without a slash, then `.js`. Renaming
      // that chunk leaves this undefined, and `parallel` becomes false.
      const dashboardChunk = dashboard.files.find((file) => /DashboardPage-[^/]*\.js$/.test(file));
      // Both lists hold paths without the leading slash, so the chunk's name can be looked up
      // directly. The data call and the chunk must both have started before the status answered;
      // one alone is not enough.
      const parallel = dashboard.beforeStatus.includes('dashboard.stats') && dashboardChunk !== undefined && dashboard.beforeStatus.includes(dashboardChunk);
      console.log(`  demandé avant la réponse du statut : ${dashboard.beforeStatus.join(', ')}`);
      console.log(`  icônes : ${icons.map((icon) => `${icon.name} ${icon.gzip} o`).join(', ')}`);
      // Every condition must hold at once. With 50 KB fetched but 62 KB named by index.html, the
      // sign-in limit of 60 KB is exceeded, because the larger figure is judged.
      return {
        figure:
          `script d’entrée ${kb(entry)}, connexion ${kb(signIn.gzip)} (index.html du build : ${kb(built)}), tableau de bord ${kb(dashboard.gzip)} ; ` +
          `morceau et chiffres du tableau de bord ${parallel ? 'demandés avec' : 'demandés après'} le statut ; ` +
          `${icons.length} icônes, la plus lourde ${heaviest.name} ${kb(heaviest.gzip)}` +
          (overweight.length ? `, ${overweight.length} au-delà : ${overweight.map((icon) => icon.name).join(', ')}` : ''),
        ok: parallel && entry <= ENTRY_BUDGET && Math.max(signIn.gzip, built) <= SIGN_IN_BUDGET && dashboard.gzip <= DASHBOARD_BUDGET && overweight.length === 0,
      };
    } finally {
      await server.stop();
    }
  },
};
