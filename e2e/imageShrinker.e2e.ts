// The shrinker needs a real canvas and JPEG codec, so it runs in Chromium: a tiny page built
// here from the shrinker module alone, served on loopback for this file only.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPage, type WatchedPage } from './browser';

const SHRINKER = join(process.cwd(), 'client/core/photos/imageShrinker.ts');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

let folder: string;
let server: Server;
let address: string;
let browser: Browser;
let watched: WatchedPage;
let page: Page;

async function buildTestPage(): Promise<string> {
  folder = mkdtempSync(join(tmpdir(), 'velikor-shrinker-'));
  const source = join(folder, 'source');
  mkdirSync(source);
  const shrinker = relative(source, SHRINKER).split('\\').join('/');
  writeFileSync(join(source, 'index.html'), '<!doctype html><html><head><link rel="icon" href="data:,"></head><body><script type="module" src="./entry.ts"></script></body></html>');
  writeFileSync(join(source, 'entry.ts'), `import { shrinkImage } from '${shrinker}';\n(window as any).shrinkImage = shrinkImage;\n`);
  const out = join(folder, 'out');
  await build({ configFile: false, root: source, base: './', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  return out;
}

function serve(root: string): Promise<string> {
  server = createServer((request, reply) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root)) return void reply.writeHead(403).end();
    try {
      const body = readFileSync(file);
      reply.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      reply.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const where = server.address();
      resolve(`http://127.0.0.1:${typeof where === 'object' && where ? where.port : 0}/`);
    });
  });
}

beforeAll(async () => {
  address = await serve(await buildTestPage());
  browser = await launchBrowser();
  watched = await openPage(browser);
  page = watched.page;
  await page.goto(address);
  await page.waitForFunction(() => 'shrinkImage' in window);
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  if (folder) rmSync(folder, { recursive: true, force: true });
});

interface Shrunk {
  image: [number, number];
  thumb: [number, number];
  jpeg: boolean;
  previewIsThumb: boolean;
  markerKept: boolean;
}

const MARKER = 'GPS 12.371428 -1.519660 appareil-secret';

/** Makes a JPEG of the given size in the page, with a comment segment, and shrinks it. */
function shrinkPicture(width: number, height: number): Promise<Shrunk> {
  return page.evaluate(
    async ({ width, height, marker }) => {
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
      const segment = new Uint8Array([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 0xff, ...text]);
      const file = new File([bytes.slice(0, 2), segment, bytes.slice(2)], 'chantier.jpg', { type: 'image/jpeg' });

      const picked = await (window as any).shrinkImage(file);
      const sizeOf = async (url: string): Promise<[number, number]> => {
        const picture = new Image();
        picture.src = url;
        await picture.decode();
        return [picture.naturalWidth, picture.naturalHeight];
      };
      const decoded = (url: string) => atob(url.slice(url.indexOf(',') + 1));
      return {
        image: await sizeOf(picked.image),
        thumb: await sizeOf(picked.thumb),
        jpeg: [picked.image, picked.thumb].every((url: string) => url.startsWith('data:image/jpeg;base64,')),
        previewIsThumb: picked.preview === picked.thumb,
        markerKept: [picked.image, picked.thumb].some((url: string) => decoded(url).includes(marker)),
      };
    },
    { width, height, marker: MARKER },
  );
}

describe('a picked picture', () => {
  it.each([
    [4000, 3000, [1600, 1200], [360, 270]],
    [3000, 4000, [1200, 1600], [270, 360]],
    [3200, 1601, [1600, 801], [360, 180]],
    [800, 600, [800, 600], [360, 270]],
    [1000, 400, [1000, 400], [360, 144]],
    [360, 200, [360, 200], [360, 200]],
  ])('of %i × %i gives an upload image %j and a thumbnail %j, JPEG without metadata', async (width, height, image, thumb) => {
    const shrunk = await shrinkPicture(width, height);
    expect(shrunk).toEqual({ image, thumb, jpeg: true, previewIsThumb: true, markerKept: false });
  });
});

it('fails with the file name for a file that is no picture, and releases its address after a second', async () => {
  const outcome = await page.evaluate(async () => {
    const created: string[] = [];
    const revoked: { url: string; at: number }[] = [];
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      revoked.push({ url, at: performance.now() });
      revoke(url);
    };
    const file = new File(['Compte rendu de réunion, pas une image.'], 'notes-reunion.jpg', { type: 'image/jpeg' });
    let message = '';
    try {
      await (window as any).shrinkImage(file);
    } catch (failure) {
      message = (failure as Error).message;
    }
    const failedAt = performance.now();
    // Only this file's address counts: earlier pictures' releases may still be due.
    const releasesOfThisFile = () => revoked.filter((entry) => entry.url === created[0]);
    const releasedAtOnce = releasesOfThisFile().length;
    await new Promise((resolve) => setTimeout(resolve, 1300));
    URL.createObjectURL = create;
    URL.revokeObjectURL = revoke;
    return { message, created: created.length, releasedAtOnce, releasedAfter: releasesOfThisFile().map((entry) => entry.at - failedAt) };
  });
  expect(outcome.message).toBe('Image illisible : notes-reunion.jpg');
  expect(outcome.created).toBe(1);
  expect(outcome.releasedAtOnce).toBe(0);
  expect(outcome.releasedAfter).toHaveLength(1);
  expect(outcome.releasedAfter[0]).toBeGreaterThan(900);
  expect(watched.errors).toEqual([]);
});
