// Budget 7: the site list with 500 sites and the machine list with 500 machines render in
// Chromium in at most 3 times the time of 50 (same run), and scrolling them to the end
// produces no long task above 200 ms.
import type { Page } from 'playwright-core';
import type { Db } from '../server/db/connection';
import type { Benchmark } from './benchmark';
import { freshPage, longestTask, longTaskCount, ms, startDemoServer, withBrowser, type DemoServer } from './browserBench';
import { median } from './stats';

const MAX_RATIO = 3;
const MAX_TASK_MS = 200;
const ROUNDS = 5;
const SMALL = 50;
const LARGE = 500;

const LISTS = [
  { label: 'chantiers', address: '#/chantiers?status=all', card: '.site-card' },
  { label: 'machines', address: '#/machines', card: '.machine-card' },
] as const;

/** Keeps the first `count` sites and machines of the demo company (the rest goes, with what hangs on it). */
function keep(count: number) {
  return (db: Db, companyId: number) => {
    for (const table of ['sites', 'machines']) {
      db.prepare(`DELETE FROM ${table} WHERE company_id = ? AND id NOT IN (SELECT id FROM ${table} WHERE company_id = ? ORDER BY id LIMIT ?)`)
        .run(companyId, companyId, count);
    }
  };
}

/** Milliseconds from the change of address to the frame after the last card is in place. */
function timeList(page: Page, address: string, card: string, count: number): Promise<number> {
  return page.evaluate(
    ({ address, card, count }) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const check = () => {
          if (document.querySelectorAll(card).length < count) return false;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
          return true;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        location.hash = address;
      }),
    { address, card, count },
  );
}

/** Scrolls the list's scrolling box to its end one screen per frame, from the page's own frames. */
function scrollToEnd(page: Page, card: string): Promise<void> {
  return page.evaluate(
    (card) =>
      new Promise<void>((resolve) => {
        let box: Element | null = document.querySelector(card);
        while (box && box !== document.scrollingElement && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) {
          box = box.parentElement;
        }
        const scroller = box ?? document.scrollingElement!;
        const step = () => {
          const before = scroller.scrollTop;
          scroller.scrollTop += scroller.clientHeight;
          if (scroller.scrollTop === before) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    card,
  );
}

interface ListFigures {
  renderMs: Record<string, number>;
  scrollTaskMs: Record<string, number>;
}

async function measure(server: DemoServer, count: number): Promise<ListFigures> {
  return withBrowser(async (browser) => {
    const { context, page } = await freshPage(browser, server.token, { width: 1280, height: 800 });
    try {
      await page.goto(`${server.baseUrl}/`);
      const figures: ListFigures = { renderMs: {}, scrollTaskMs: {} };
      for (const { label, address, card } of LISTS) {
        const times: number[] = [];
        // One more round than counted: the first one also fetches the screen's code.
        for (let round = 0; round <= ROUNDS; round++) {
          await page.evaluate(() => (location.hash = '#/parametres'));
          await page.waitForLoadState('networkidle');
          const time = await timeList(page, address, card, count);
          if (round > 0) times.push(time);
        }
        figures.renderMs[label] = median(times);
        await page.waitForLoadState('networkidle');
        const before = await longTaskCount(page);
        await scrollToEnd(page, card);
        await page.waitForTimeout(300);
        figures.scrollTaskMs[label] = await longestTask(page, before);
      }
      return figures;
    } finally {
      await context.close();
    }
  });
}

async function withDemo(count: number, scale: number): Promise<ListFigures> {
  const server = await startDemoServer(scale, keep(count));
  try {
    return await measure(server, count);
  } finally {
    await server.stop();
  }
}

export const listRendering: Benchmark = {
  name: `Affichage des listes (${LARGE} contre ${SMALL})`,
  budget: `${LARGE} chantiers ou machines ≤ ${MAX_RATIO}× le temps de ${SMALL} ; défilement sans tâche > ${ms(MAX_TASK_MS)}`,
  async run() {
    // The demo makes 30 sites and 40 machines per unit of scale.
    const small = await withDemo(SMALL, 2);
    const large = await withDemo(LARGE, 17);
    let ok = true;
    const parts = LISTS.map(({ label }) => {
      const ratio = large.renderMs[label] / small.renderMs[label];
      const task = Math.max(small.scrollTaskMs[label], large.scrollTaskMs[label]);
      ok &&= ratio <= MAX_RATIO && task <= MAX_TASK_MS;
      return `${label} ${ratio.toFixed(2)}× (${ms(large.renderMs[label])} contre ${ms(small.renderMs[label])}), défilement : tâche la plus longue ${ms(task)}`;
    });
    return { figure: parts.join(' ; '), ok };
  },
};
