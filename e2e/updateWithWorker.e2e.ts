// With the service worker in place, "Recharger maintenant" ends on the client the server
// now serves, never on the kept one. A small front server serves a copy of the built client
// (so a new one can be put in place) and passes the API on to the journeys' server.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { TOKEN_KEY } from '../client/core/settingsStore';
import { PROJECT_ROOT } from '../server/settings';
import { launchBrowser, openPage } from '../testing/browser/browser';
import { freePort } from '../testing/loopback/freePort';
import { adminToken } from './session';

const apiUrl = inject('baseUrl');
const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json',
};

let browser: Browser;
let front: Server;
let frontUrl: string;
let newerServer = false;
const clientDir = mkdtempSync(join(tmpdir(), 'velikor-client-'));

function startFront(port: number): Promise<Server> {
  const server = createServer(async (request, reply) => {
    const path = new URL(request.url ?? '/', 'http://front').pathname;
    if (path.startsWith('/api/')) {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name !== 'host')) as Record<string, string>;
      const answer = await fetch(apiUrl + request.url, {
        method: request.method, headers, body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
      });
      let body = Buffer.from(await answer.arrayBuffer());
      if (path === '/api/status' && newerServer) {
        const envelope = JSON.parse(body.toString());
        envelope.data.version = '9.9.9';
        body = Buffer.from(JSON.stringify(envelope));
      }
      reply.writeHead(answer.status, { 'Content-Type': answer.headers.get('content-type') ?? 'application/json' });
      reply.end(body);
      return;
    }
    const file = normalize(path === '/' ? '/index.html' : path);
    try {
      const content = readFileSync(join(clientDir, file));
      reply.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      reply.end(content);
    } catch {
      reply.writeHead(404);
      reply.end();
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/**
 * Puts a new build in place: the same client with its page marked. The worker stays as it
 * was, as when the browser has not yet fetched the new one: only the old worker decides.
 */
function deployNewClient(): void {
  const page = join(clientDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head><meta name="velikor-build" content="neuf">'));
  newerServer = true;
}

beforeAll(async () => {
  cpSync(join(PROJECT_ROOT, 'dist', 'client'), clientDir, { recursive: true });
  const port = await freePort();
  front = await startFront(port);
  frontUrl = `http://127.0.0.1:${port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => front?.close(resolve));
  rmSync(clientDir, { recursive: true, force: true });
});

test('the update notice’s reload ends on the new client while a service worker keeps the old one', async () => {
  const token = await adminToken(apiUrl);
  const { context, page } = await openPage(browser, { width: 390, height: 844 });
  await context.addInitScript(([key, value]) => {
    if (!localStorage.getItem(key)) localStorage.setItem(key, value);
  }, [TOKEN_KEY, token] as const);
  await page.goto(`${frontUrl}/`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await page.locator('meta[name="velikor-build"]').count()).toBe(0);

  // Put in place before the notice's first check, a few seconds after start-up.
  deployNewClient();
  const notice = page.getByRole('dialog', { name: 'Mise à jour disponible' });
  await notice.waitFor({ timeout: 20_000 });
  expect(await page.locator('meta[name="velikor-build"]').count()).toBe(0);
  await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: 'Recharger maintenant' }).click()]);
  expect(await page.locator('meta[name="velikor-build"]').getAttribute('content')).toBe('neuf');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.close();
});
