// The installed app on a phone: a repeat visit of the dashboard once the service worker
// keeps the client, under the mobile preset; and what the device keeps after every screen
// of the demo company has been opened (each read kept once, each thumbnail seen once).
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import type { Benchmark } from './benchmark';
import { callAs } from '../testing/loopback/httpCaller';
import { freshPage, MOBILE_TEXT, ms, startDemoServer, throttle, withBrowser } from './browserBench';
import { median } from '../testing/stats';
import { KEPT_ANSWERS_LIMIT } from '../client/core/offline/keptAnswers';
import { KEPT_THUMBS_LIMIT } from '../client/core/offline/keptThumbs';

const REPEAT_LCP_MS = 1200;
const ROUNDS = 5;
const SITE_TABS = ['apercu', 'journal', 'photos', 'depenses', 'materiaux', 'pointage', 'paiements'];
/**
 * Decimal megabytes, not mebibytes: 2_500_000 bytes print as 2.50 Mo.
 */
const mb = (size: number) => `${(size / 1_000_000).toFixed(2)} Mo`;

declare global {
  interface Window {
    __lcp: number;
  }
}

/**
 * addInitScript sends this function to the browser as source text, so it can use nothing from this
 * module; the result goes through window, where run reads it back. The browser reports a new entry
 * each time a larger element is painted, so the last startTime kept is the LCP. The buffered
 * option also delivers entries painted before the observer was set up.
 */
function watchLcp() {
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** The sizes the device's bounded stores count, read from their own index. */
function keptSizes(page: Page): Promise<{ answers: number; thumbs: number }> {
  // The callback runs inside the page, where the origin's IndexedDB is reachable; only the plain
  // sizes object comes back to Node.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opened = indexedDB.open('velikor-btp');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const transaction = opened.result.transaction(['answers', 'thumbs'], 'readonly');
          const sizes = { answers: 0, thumbs: 0 };
          for (const store of ['answers', 'thumbs'] as const) {
            const read = transaction.objectStore(store).get('#index');
            read.onsuccess = () => {
              // A store with no index yet counts as 0. Otherwise the recorded sizes are added up:
              // entries of 300 and 200 give 500.
              const index = (read.result ?? {}) as Record<string, { size: number }>;
              sizes[store] = Object.values(index).reduce((sum, held) => sum + held.size, 0);
            };
          }
          // The transaction completes only after both gets have succeeded, so neither size can
          // still be at its initial 0 for want of an answer.
          transaction.oncomplete = () => resolve(sizes);
        };
      }),
  );
}

/**
 * The selector shows that the screen is rendered, the idle network that the requests it started
 * are over; a measure or a navigation made earlier could cut them short.
 */
async function settle(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
}

export const offlineUse: Benchmark = {
  name: 'Application installée : visite répétée et données gardées',
  budget: `LCP du tableau de bord en visite répétée ≤ ${ms(REPEAT_LCP_MS)} (${MOBILE_TEXT}, médiane de ${ROUNDS}) ; données gardées ≤ ${mb(KEPT_ANSWERS_LIMIT)} de réponses + ${mb(KEPT_THUMBS_LIMIT)} de vignettes`,
  async run() {
    const server = await startDemoServer();
    try {
      return await withBrowser(async (browser) => {
        const { context, page } = await freshPage(browser, server.token);
        // Registered before the first goto, and on the context rather than the page, so that it
        // also runs in every visit opened below.
        await context.addInitScript(watchLcp);
        await page.goto(`${server.baseUrl}/`);
        await settle(page, '.dashboard-page');
        // Resolves once a worker is active. Without this wait the first measured visit could load
        // before there is a worker to serve it.
        await page.evaluate(() => navigator.serviceWorker.ready);

        const lcps: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const visit = await context.newPage();
          // Set before goto, so that the slowdown covers the whole load of the visit.
          await throttle(visit);
          await visit.goto(`${server.baseUrl}/`);
          await settle(visit, '.dashboard-page');
          // Leaves time for a late paint entry to reach the observer before its value is read.
          await visit.waitForTimeout(500);
          // A null controller means the document was loaded without the worker: the round would
          // time an ordinary network load, so the whole benchmark fails instead.
          const controlled = await visit.evaluate(() => navigator.serviceWorker.controller !== null);
          if (!controlled) throw new Error('la page n’est pas servie par le service worker');
          lcps.push(await visit.evaluate(() => window.__lcp));
          console.log(`  visite ${round + 1}/${ROUNDS} : LCP ${ms(lcps[round])} — charge ${loadavg()[0].toFixed(2)}`);
          await visit.close();
        }
        // One slow round does not decide the result: 900, 1000, 1100, 1150 and 2000 ms give 1100,
        // within the 1200 budget.
        const lcp = median(lcps);

        const sites = await callAs<{ id: number }[]>(server.baseUrl, server.token, 'sites.list', { status: 'all' });
        const machines = await callAs<{ id: number }[]>(server.baseUrl, server.token, 'machines.list');
        for (const site of sites) {
          for (const tab of SITE_TABS) {
            // Only the fragment differs from the page already open, so the client stays loaded and
            // changes screen by its own routing.
            await page.goto(`${server.baseUrl}/#/chantiers/${site.id}?tab=${tab}`);
            await settle(page, '.site-detail__body');
          }
        }
        for (const machine of machines) {
          await page.goto(`${server.baseUrl}/#/machines/${machine.id}`);
          await page.waitForLoadState('networkidle');
        }
        for (const path of ['chantiers', 'machines', 'locations', 'ouvriers', 'equipe', 'parametres']) {
          await page.goto(`${server.baseUrl}/#/${path}`);
          await page.waitForLoadState('networkidle');
        }
        // Writes to the device's stores can end after the network has gone idle; this pause lets
        // them land before the sizes are read.
        await page.waitForTimeout(1000);
        const kept = await keptSizes(page);
        await context.close();
        return {
          figure: `LCP ${ms(lcp)} ; après ${sites.length} chantiers × ${SITE_TABS.length} onglets et ${machines.length} machines : réponses ${mb(kept.answers)}, vignettes ${mb(kept.thumbs)}`,
          ok: lcp <= REPEAT_LCP_MS && kept.answers <= KEPT_ANSWERS_LIMIT && kept.thumbs <= KEPT_THUMBS_LIMIT,
        };
      });
    } finally {
      await server.stop();
    }
  },
};
