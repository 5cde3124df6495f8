// Shrinking a picked 4000 × 3000 photo in the browser costs at most 1.2 times a
// bare pipeline in the same page (one createImageBitmap decode, one draw per output size,
// two JPEG encodes); with the CPU slowed 4× no main-thread block exceeds 200 ms; what is
// sent for the picture weighs at most 6 % of the picked file.
import type { Page } from 'playwright-core';
import type { Benchmark } from './benchmark';
import { freshPage, kb, longestTask, longTaskCount, ms, throttle, withBrowser } from './browserBench';
import { median } from '../testing/stats';
import { serveModulePage } from '../testing/browser/modulePage';

const MAX_RATIO = 1.2;
/**
 * Applies only to the single run made with the CPU slowed; blocks in the full-speed rounds are not
 * judged.
 */
const MAX_BLOCK_MS = 200;
/**
 * A share of the picked file's size: for a file of 4,000,000 bytes, image and thumbnail together
 * may come to 240,000.
 */
const MAX_SENT_SHARE = 0.06;
/**
 * Each round yields one ratio. With seven of them, up to three disturbed rounds still leave the
 * median within the range of the others.
 */
const ROUNDS = 7;

/** The page: the shrinker, the bare pipeline it is compared with, and a camera-like photo. */
const ENTRY = (importPathOf: (file: string) => string) => `
import { shrinkImage } from '${importPathOf('client/core/photos/imageShrinker.ts')}';

const OUTPUTS = [{ limit: 1600, quality: 0.78 }, { limit: 360, quality: 0.7 }];

async function barePipeline(file: Blob): Promise<number> {
  const bitmap = await createImageBitmap(file);
  let bytes = 0;
  for (const { limit, quality } of OUTPUTS) {
    const factor = Math.min(1, limit / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * factor);
    canvas.height = Math.round(bitmap.height * factor);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', quality));
    bytes += blob.size;
  }
  bitmap.close();
  return bytes;
}

/** Sky, ground, a few buildings and sensor grain: compresses like a site photo, not like a flat fill. */
async function cameraPhoto(width: number, height: number): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#7fb2e5');
  sky.addColorStop(0.55, '#e8d9b8');
  sky.addColorStop(1, '#a0683a');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = \`hsl(\${Math.floor(random() * 50) + 10}, \${Math.floor(random() * 40) + 20}%, \${Math.floor(random() * 50) + 25}%)\`;
    context.fillRect(random() * width, height * (0.3 + random() * 0.6), 40 + random() * 400, 40 + random() * 500);
  }
  const grain = context.getImageData(0, 0, width, height);
  for (let i = 0; i < grain.data.length; i += 4) {
    const noise = (random() - 0.5) * 36;
    grain.data[i] += noise;
    grain.data[i + 1] += noise;
    grain.data[i + 2] += noise;
  }
  context.putImageData(grain, 0, 0);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.92));
  return new File([blob], 'chantier.jpg', { type: 'image/jpeg' });
}

// Started from a timer of the page itself: work begun by the DevTools protocol is not
// reported as long tasks.
const fromPage = <T,>(work: () => Promise<T>) => new Promise<T>((resolve, reject) => setTimeout(() => work().then(resolve, reject), 0));

/** Runs \`work\` while a timer ticks on the main thread; the longest gap between ticks is the longest block. */
async function watchingBlocks<T>(work: () => Promise<T>): Promise<T & { block: number }> {
  let last = performance.now();
  let block = 0;
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    block = Math.max(block, now - last);
    last = now;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const result = await work();
  ticking = false;
  tick();
  return { ...result, block };
}

const bench = {
  file: null as File | null,
  async prepare() { this.file = await cameraPhoto(4000, 3000); return this.file.size; },
  shrinker() {
    return fromPage(() => watchingBlocks(async () => {
      const started = performance.now();
      const picked = await shrinkImage(this.file!);
      return { ms: performance.now() - started, sent: picked.image.length + picked.thumb.length };
    }));
  },
  bare() {
    return fromPage(async () => {
      const started = performance.now();
      await barePipeline(this.file!);
      return { ms: performance.now() - started };
    });
  },
};
(window as any).bench = bench;
`;

/**
 * The bare pipeline reports only `ms`; the shrinker also fills `sent` and `block`. That is why
 * those two are optional here and asserted where a shrinker result is read.
 */
interface Timing { ms: number; sent?: number; block?: number }

/**
 * `evaluate` waits for the promise made in the page, so a run has ended before the next begins.
 * The time in the result was taken inside the page and leaves out the round trip between this
 * process and the browser.
 */
const shrink = (page: Page) => page.evaluate(() => (window as any).bench.shrinker() as Promise<Timing>);
const bare = (page: Page) => page.evaluate(() => (window as any).bench.bare() as Promise<Timing>);

export const imageShrinking: Benchmark = {
  name: 'Réduction des photos dans le navigateur (4000 × 3000)',
  budget: `≤ ${MAX_RATIO}× le pipeline nu ; CPU ÷4 : aucun blocage > ${ms(MAX_BLOCK_MS)} ; envoyé ≤ ${MAX_SENT_SHARE * 100} % du fichier`,
  async run() {
    const served = await serveModulePage(ENTRY);
    try {
      return await withBrowser(async (browser) => {
        const { context, page } = await freshPage(browser, undefined, { width: 1280, height: 800 });
        try {
          await page.goto(served.address);
          // Setting `window.bench` is the last statement of the page's module, so once it is there
          // the import of the shrinker has worked and the calls below have something to call.
          await page.waitForFunction(() => 'bench' in window);
          // Must come before any run: it draws and encodes the photo once and keeps it on
          // `bench.file`, which both paths read. The drawing uses a generator with a fixed seed,
          // so buildings and grain are the same at each launch.
          const fileSize = await page.evaluate(() => (window as any).bench.prepare() as Promise<number>);
          // Warm both paths once (codecs, canvases), then alternate so drift hits both alike.
          await shrink(page);
          await bare(page);
          const ratios: number[] = [];
          let sent = 0;
          for (let round = 0; round < ROUNDS; round++) {
            const mine = await shrink(page);
            const reference = await bare(page);
            // The ratio is taken between two neighbouring runs, not between two overall medians,
            // so a slow spell covering both largely cancels out. A round of 300 ms against 250 ms
            // gives 1.2, right at the limit.
            ratios.push(mine.ms / reference.ms);
            // Overwritten each round, so the last one is reported; every round shrinks the same
            // file.
            sent = mine.sent!;
          }
          const ratio = median(ratios);

          // Slowing the CPU comes after the last ratio is measured. Moved higher, it would make
          // the comparison with the bare pipeline run under throttling as well.
          await throttle(page, false);
          // Counted just before the slowed run and passed to `longestTask`, so that long tasks
          // from drawing the photo or from earlier rounds are not charged to it.
          const before = await longTaskCount(page);
          // Its duration is only printed; neither the ratio nor the verdict uses it.
          const slowed = await shrink(page);
          // Two measures of the same thing, the larger one judged: the longest gap between timer
          // ticks seen by the page, and the longest task the browser reported. A gap of 150 ms and
          // a task of 210 ms give 210, which fails.
          const block = Math.max(slowed.block!, await longestTask(page, before));
          const share = sent / fileSize;
          // The three limits are judged together, so a fast shrinker still fails if it blocks the
          // page too long or sends too much.
          return {
            figure:
              `${ratio.toFixed(2)}× le pipeline nu (médiane de ${ROUNDS}) ; CPU ÷4 : ${ms(slowed.ms)} en tout, plus long blocage ${ms(block)} ; ` +
              `envoyé ${kb(sent)} pour un fichier de ${kb(fileSize)} (${(share * 100).toFixed(1)} %)`,
            ok: ratio <= MAX_RATIO && block <= MAX_BLOCK_MS && share <= MAX_SENT_SHARE,
          };
        } finally {
          await context.close();
        }
      });
    } finally {
      // Runs after `withBrowser` has finished, so the page's server outlives the browser that
      // loads from it, and it is closed even when a run throws.
      await served.close();
    }
  },
};
