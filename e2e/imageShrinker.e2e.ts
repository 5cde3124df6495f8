// The shrinker needs a real canvas and JPEG codec, so it runs in Chromium: a tiny page built
// here from the shrinker module alone, served on loopback for this file only.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, type WatchedPage } from '../testing/browser/browser';
import { serveModulePage, type ModulePage } from '../testing/browser/modulePage';

/**
 * One page, with the shrinker attached to its window, serves all the tests in this file. Each test
 * sends a function into that page, builds its picture there, and gets back only plain values to
 * compare. Because the page is shared, any browser function a test replaces has to be put back
 * before it ends, or the following cases would run on the altered one.
 */
let shrinkerPage: ModulePage;
let browser: Browser;
let watched: WatchedPage;
let page: Page;

beforeAll(async () => {
  // Functions given to page.evaluate run in the page and cannot reach this file's imports, so the
  // module is published on window under a fixed name.
  shrinkerPage = await serveModulePage((importPathOf) =>
    `import { shrinkImage } from '${importPathOf('client/core/photos/imageShrinker.ts')}';\n(window as any).shrinkImage = shrinkImage;\n`);
  browser = await launchBrowser();
  watched = await openPage(browser);
  page = watched.page;
  await page.goto(shrinkerPage.address);
  // The module and its imports may still be loading when navigation ends, so the tests wait until
  // the function exists.
  await page.waitForFunction(() => 'shrinkImage' in window);
});

afterAll(async () => {
  await browser?.close();
  await shrinkerPage?.close();
});

interface Shrunk {
  image: [number, number];
  thumb: [number, number];
  jpeg: boolean;
  previewIsThumb: boolean;
  markerKept: boolean;
  drewOnPage: boolean;
}

/**
 * Plain ASCII on purpose: its encoded bytes match its characters one for one, so it can be
 * searched for directly in a decoded JPEG.
 */
const MARKER = 'GPS 12.371428 -1.519660 appareil-secret';

/**
 * Makes a JPEG of the given size in the page, with a comment segment, and shrinks it: in the
 * worker, or `onPage` as in a browser without OffscreenCanvas.
 */
function shrinkPicture(width: number, height: number, onPage: boolean): Promise<Shrunk> {
  return page.evaluate(
    async ({ width, height, marker, onPage }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#b86204');
      gradient.addColorStop(1, '#1d6fd6');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.9));
      // A comment segment right after the start marker stands for the camera's metadata.
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const text = new TextEncoder().encode(marker);
      // A JPEG comment is the bytes FF FE, then a two-byte length, high byte first, that counts
      // itself. The marker has 39 characters, so the length is 41, written 00 29.
      const segment = new Uint8Array([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff, ...text]);
      // The first two bytes are the JPEG start marker, which must stay in front; the comment goes
      // between it and the rest.
      const file = new File([bytes.slice(0, 2), segment, bytes.slice(2)], 'chantier.jpg', { type: 'image/jpeg' });

      const offscreen = window.OffscreenCanvas;
      if (onPage) (window as any).OffscreenCanvas = undefined;
      const getContext = HTMLCanvasElement.prototype.getContext;
      let drewOnPage = false;
      // Records whether any canvas element of the page is drawn on during the shrinking. It is
      // installed after the source picture is made and removed before the results are measured, so
      // only the shrinker's own calls count. A canvas inside a worker does not pass through here.
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: never[]) {
        drewOnPage = true;
        return (getContext as (...args: never[]) => RenderingContext | null).apply(this, args);
      } as typeof getContext;
      let picked;
      try {
        picked = await (window as any).shrinkImage(file);
      } finally {
        HTMLCanvasElement.prototype.getContext = getContext;
        window.OffscreenCanvas = offscreen;
      }
      const sizeOf = async (url: string): Promise<[number, number]> => {
        const picture = new Image();
        picture.src = url;
        await picture.decode();
        return [picture.naturalWidth, picture.naturalHeight];
      };
      // The base64 text would hide the marker, so the data URL is turned back into bytes before
      // the search.
      const decoded = (url: string) => atob(url.slice(url.indexOf(',') + 1));
      return {
        image: await sizeOf(picked.image),
        thumb: await sizeOf(picked.thumb),
        jpeg: [picked.image, picked.thumb].every((url: string) => url.startsWith('data:image/jpeg;base64,')),
        previewIsThumb: picked.preview === picked.thumb,
        markerKept: [picked.image, picked.thumb].some((url: string) => decoded(url).includes(marker)),
        drewOnPage,
      };
    },
    { width, height, marker: MARKER, onPage },
  );
}

/**
 * Each row gives width, height, expected image and expected thumbnail. The longer side is held to
 * 1600 and 360, the other follows in proportion and is rounded: 3200 × 1601 gives 800.5, so 801,
 * and 180.1, so 180. Smaller pictures are never enlarged, as the last rows show.
 */
const SIZES = [
  [4000, 3000, [1600, 1200], [360, 270]],
  [3000, 4000, [1200, 1600], [270, 360]],
  [3200, 1601, [1600, 801], [360, 180]],
  [800, 600, [800, 600], [360, 270]],
  [1000, 400, [1000, 400], [360, 144]],
  [360, 200, [360, 200], [360, 200]],
] as const;

// The worker keeps the page free; the page draws itself where workers have no canvas.
describe.each([
  ['in the worker', false],
  ['on the page', true],
])('a picked picture shrunk %s', (_, onPage) => {
  it.each(SIZES)('of %i × %i gives an upload image %j and a thumbnail %j, JPEG without metadata', async (width, height, image, thumb) => {
    const shrunk = await shrinkPicture(width, height, onPage);
    // Expecting drewOnPage to equal onPage proves which path ran; otherwise a silent fallback to
    // the page would pass as the worker.
    expect(shrunk).toEqual({ image, thumb, jpeg: true, previewIsThumb: true, markerKept: false, drewOnPage: onPage });
  });
});

it('fails with the file name for a file that is no picture, leaving no address behind', async () => {
  const outcome = await page.evaluate(async () => {
    let created = 0;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      created++;
      return create(object);
    };
    // The name and type claim a JPEG, so only reading the content can reveal that it is none.
    const file = new File(['Compte rendu de réunion, pas une image.'], 'notes-reunion.jpg', { type: 'image/jpeg' });
    let message = '';
    try {
      await (window as any).shrinkImage(file);
    } catch (failure) {
      message = (failure as Error).message;
    }
    URL.createObjectURL = create;
    return { message, created };
  });
  // If nothing is thrown, the message stays empty and the comparison fails. A count of zero means
  // that no object URL was created on the page, so none is left to release.
  expect(outcome).toEqual({ message: 'Image illisible : notes-reunion.jpg', created: 0 });
  expect(watched.errors).toEqual([]);
});

it('makes the transparent parts of a large PNG white in both outputs, through every halving', async () => {
  const corners = await page.evaluate(async () => {
    // Transparent, with an opaque square in the middle: 3000 px is halved before it is drawn at 1600.
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 3000;
    canvas.getContext('2d')!.fillStyle = '#1d6fd6';
    canvas.getContext('2d')!.fillRect(1000, 1000, 1000, 1000);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/png'));
    const picked = await (window as any).shrinkImage(new File([blob], 'plan.png', { type: 'image/png' }));
    const cornerOf = async (url: string) => {
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      const probe = document.createElement('canvas');
      probe.width = picture.naturalWidth;
      probe.height = picture.naturalHeight;
      const context = probe.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // The probe sits two pixels in from the corner. The opaque square fills only the middle
      // third, so this point was transparent in the source at either size.
      return [...context.getImageData(2, 2, 1, 1).data];
    };
    return [await cornerOf(picked.image), await cornerOf(picked.thumb)];
  });
  // JPEG is lossy, so near-white is accepted. Transparency left unfilled would come out black in a
  // JPEG, far below 245.
  for (const [red, green, blue] of corners) expect(Math.min(red, green, blue)).toBeGreaterThan(245);
});
