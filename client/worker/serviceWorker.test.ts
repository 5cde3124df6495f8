import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { workerSource } from '../../scripts/offlineWorker';

const TEMPLATE = readFileSync(join(__dirname, 'serviceWorker.js'), 'utf8');
const ORIGIN = 'https://chantier.example';

/** A tiny Cache Storage: one map of address → reply per cache name. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      addAll: async (requests: Request[]) => {
        for (const request of requests) store.set(request.url, await network(request));
      },
      put: async (address: string, reply: Response) => void store.set(address, reply),
    };
  };
  const match = async (request: Request | string, options?: { ignoreSearch?: boolean }) => {
    const url = new URL(typeof request === 'string' ? request : request.url);
    if (options?.ignoreSearch) url.search = '';
    for (const store of stores.values()) if (store.has(url.href)) return store.get(url.href)!.clone();
    return undefined;
  };
  return { stores, open, match, keys: async () => [...stores.keys()], delete: async (name: string) => stores.delete(name) };
}

let online = true;
let served = 'nouveau';
const network = vi.fn(async (request: Request | string) => {
  if (!online) throw new TypeError('Failed to fetch');
  const url = typeof request === 'string' ? request : request.url;
  return new Response(`${served} ${new URL(url).pathname}`, { status: 200 });
});

/** Runs the built worker text; gives what its handlers answer. */
function startWorker(version: string, files: string[], caches = fakeCaches()) {
  const handlers: Record<string, (event: unknown) => void> = {};
  const self = {
    location: { href: `${ORIGIN}/sw.js` },
    addEventListener: (type: string, handler: (event: unknown) => void) => (handlers[type] = handler),
    skipWaiting: vi.fn(async () => {}),
    clients: { claim: vi.fn(async () => {}) },
  };
  const source = `const VERSION = ${JSON.stringify(version)};\nconst PRECACHE = ${JSON.stringify(files)};\n${TEMPLATE}`;
  runInNewContext(source, { self, caches, fetch: network, URL, Request, Response, Set, Promise });
  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    handlers[type]({ waitUntil: (promise: Promise<unknown>) => (done = promise) });
    await done;
  };
  const request = async (path: string, mode = 'no-cors', method = 'GET') => {
    let answer: Promise<Response> | undefined;
    handlers.fetch({ request: { url: path.startsWith('https:') ? path : ORIGIN + path, method, mode }, respondWith: (reply: Promise<Response>) => (answer = reply) });
    return answer ? (await answer).text() : 'not handled';
  };
  return { caches, lifecycle, request, self };
}

describe('the service worker', () => {
  it('keeps every built file at install and serves them without network', async () => {
    const worker = startWorker('v1', ['index.html', 'assets/index-abc.js', 'icon-192.png']);
    await worker.lifecycle('install');
    expect([...worker.caches.stores.get('velikor-client-v1')!.keys()]).toEqual([
      `${ORIGIN}/index.html`, `${ORIGIN}/assets/index-abc.js`, `${ORIGIN}/icon-192.png`,
    ]);
    expect(worker.self.skipWaiting).toHaveBeenCalled();
    online = false;
    try {
      expect(await worker.request('/assets/index-abc.js?v=2')).toBe('nouveau /assets/index-abc.js');
      expect(await worker.request('/#/chantiers', 'navigate')).toBe('nouveau /index.html');
      expect(await worker.request('/assets/autre.js')).toBe('not handled');
    } finally {
      online = true;
    }
  });

  it('takes the page shell from the server whenever it answers, so a reload runs the new client', async () => {
    const worker = startWorker('v1', ['index.html']);
    await worker.lifecycle('install');
    served = 'plus récent';
    try {
      expect(await worker.request('/', 'navigate')).toBe('plus récent /');
      online = false;
      // The fresh shell is the one kept for the next offline start.
      expect(await worker.request('/', 'navigate')).toBe('plus récent /');
    } finally {
      online = true;
      served = 'nouveau';
    }
  });

  it.each([
    ['an API read', '/api/photos/4/thumb', 'GET'],
    ['an API change', '/api/call', 'POST'],
    ['the same file on another origin', 'https://autre.example/index.html', 'GET'],
  ])('leaves %s to the network', async (_case, path, method) => {
    const worker = startWorker('v1', ['index.html']);
    await worker.lifecycle('install');
    expect(await worker.request(path, 'cors', method)).toBe('not handled');
  });

  it('drops clients older than the previous one when a new one takes over', async () => {
    const caches = fakeCaches();
    for (const version of ['v1', 'v2']) await startWorker(version, ['index.html'], caches).lifecycle('install');
    const worker = startWorker('v3', ['index.html'], caches);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect(await caches.keys()).toEqual(['velikor-client-v2', 'velikor-client-v3']);
    expect(worker.self.clients.claim).toHaveBeenCalled();
  });
});

describe('workerSource', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velikor-worker-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('lists the built files but maps, itself and unused font subsets, with a version that follows their content', () => {
    mkdirSync(join(dir, 'assets'));
    for (const file of ['index.html', 'assets/index-a.js', 'assets/index-a.js.map', 'sw.js',
      'assets/public-sans-latin-wght-normal-x.woff2', 'assets/public-sans-vietnamese-wght-normal-y.woff2']) {
      writeFileSync(join(dir, file), file);
    }
    const first = workerSource(dir, '// modèle');
    expect(first).toContain('const PRECACHE = ["assets/index-a.js","assets/public-sans-latin-wght-normal-x.woff2","index.html"];');
    expect(first.endsWith('// modèle')).toBe(true);
    writeFileSync(join(dir, 'index.html'), 'autre');
    const version = (text: string) => /const VERSION = "([^"]+)"/.exec(text)![1];
    expect(version(workerSource(dir, ''))).not.toBe(version(first));
  });
});
