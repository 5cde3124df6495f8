// The site list with 500 sites and the machine list with 500 machines render in
// Chromium in at most 3 times the time of 50 (same run), and scrolling them to the end
// produces no long task above 200 ms.
import type { Page } from 'playwright-core';
import type { Db } from '../server/db/connection';
import type { Benchmark } from './benchmark';
import { freshPage, longestTask, longTaskCount, ms, startDemoServer, withBrowser, type DemoServer } from './browserBench';
import { median } from '../testing/stats';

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

/** Leaves the list for the settings page and waits until none of its cards is left. */
async function leaveList(page: Page, card: string): Promise<void> {
  await page.evaluate(() => (location.hash = '#/parametres'));
  // The address changes at once but the screen follows later: timing from a list still shown
  // would wait for cards that are already there.
  await page.waitForFunction((card) => document.querySelector('.settings-page') && !document.querySelector(card), card);
  await page.waitForLoadState('networkidle');
}

interface Drawing {
  /** Milliseconds from the change of address to the frame after the last card drawn in one go. */
  ms: number;
  /** Cards in the page then: a long list draws its first cards and the rest as one scrolls. */
  cards: number;
}

/** Cards stay as they are this many frames before the list counts as drawn. */
const QUIET_FRAMES = 10;

/** Times the list from the change of address until its cards stop coming. */
function timeList(page: Page, address: string, card: string): Promise<Drawing> {
  return page.evaluate(
    ({ address, card, quietFrames }) =>
      new Promise<Drawing>((resolve, reject) => {
        const started = performance.now();
        setTimeout(() => reject(new Error(`aucune fiche ${card} affichée après 30 s`)), 30_000);
        let cards = 0;
        let changedAt = 0;
        let quiet = 0;
        const frame = () => {
          const now = document.querySelectorAll(card).length;
          if (now !== cards) {
            cards = now;
            changedAt = performance.now();
            quiet = 0;
          } else if (cards > 0 && ++quiet >= quietFrames) {
            resolve({ ms: changedAt - started, cards });
            return;
          }
          requestAnimationFrame(frame);
        };
        location.hash = address;
        requestAnimationFrame(frame);
      }),
    { address, card, quietFrames: QUIET_FRAMES },
  );
}

/**
 * Scrolls the list's scrolling box one screen per frame, from the page's own frames, until it
 * is at its end with all `count` cards drawn.
 */
function scrollToEnd(page: Page, card: string, count: number): Promise<void> {
  return page.evaluate(
    ({ card, count }) =>
      new Promise<void>((resolve, reject) => {
        let box: Element | null = document.querySelector(card);
        while (box && box !== document.scrollingElement && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) {
          box = box.parentElement;
        }
        const scroller = box ?? document.scrollingElement!;
        let stuck = 0;
        const step = () => {
          const before = scroller.scrollTop;
          scroller.scrollTop += scroller.clientHeight;
          if (scroller.scrollTop !== before) stuck = 0;
          else if (document.querySelectorAll(card).length >= count) return resolve();
          // At the end for two seconds and still short of cards: the list stopped growing.
          else if (++stuck > 120) return reject(new Error(`${document.querySelectorAll(card).length} fiches ${card} sur ${count} au bout de la liste`));
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { card, count },
  );
}

interface ListFigures {
  renderMs: Record<string, number>;
  /** Cards drawn before scrolling. */
  firstCards: Record<string, number>;
  scrollTaskMs: Record<string, number>;
}

async function measure(server: DemoServer, count: number): Promise<ListFigures> {
  return withBrowser(async (browser) => {
    const { context, page } = await freshPage(browser, server.token, { width: 1280, height: 800 });
    try {
      await page.goto(`${server.baseUrl}/`);
      const figures: ListFigures = { renderMs: {}, firstCards: {}, scrollTaskMs: {} };
      for (const { label, address, card } of LISTS) {
        const times: number[] = [];
        let cards = 0;
        // One more round than counted: the first one also fetches the screen's code.
        for (let round = 0; round <= ROUNDS; round++) {
          await leaveList(page, card);
          const drawing = await timeList(page, address, card);
          if (round > 0) times.push(drawing.ms);
          cards = drawing.cards;
        }
        figures.renderMs[label] = median(times);
        figures.firstCards[label] = cards;
        await page.waitForLoadState('networkidle');
        const before = await longTaskCount(page);
        await scrollToEnd(page, card, count);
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
      const times = `${ms(large.renderMs[label])} pour ${large.firstCards[label]} fiches dessinées d'abord, contre ${ms(small.renderMs[label])} pour ${small.firstCards[label]}`;
      return `${label} ${ratio.toFixed(2)}× (${times}), défilement jusqu'à la ${LARGE}e : tâche la plus longue ${ms(task)}`;
    });
    return { figure: parts.join(' ; '), ok };
  },
};
