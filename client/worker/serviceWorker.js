// Keeps the built client so the app opens without network once it has been opened.
// The build puts VERSION and PRECACHE (the built files, relative to this script) in front.
// Answers of the API are never touched here: the page keeps what it needs itself.
/* global VERSION, PRECACHE */

const PREFIX = 'velikor-client-';
const CURRENT = PREFIX + VERSION;
const SHELL = 'index.html';
const scope = new URL('./', self.location.href);
const precached = new Set(PRECACHE.map((file) => new URL(file, scope).href));
const shellAddress = new URL(SHELL, scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CURRENT)
      .then((cache) => cache.addAll([...precached].map((address) => new Request(address, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

// The previous client's files stay one version longer, for a page still running it.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => {
        const ours = names.filter((name) => name.startsWith(PREFIX) && name !== CURRENT).sort();
        return Promise.all(ours.slice(0, -1).map((name) => caches.delete(name)));
      })
      .then(() => self.clients.claim()),
  );
});

function isApi(url) {
  return url.pathname.startsWith(new URL('api/', scope).pathname) || url.pathname.startsWith('/api/');
}

// The page shell always comes from the server when it answers, so a reload after an
// update runs the new client; the kept one stands in only when the network fails.
async function shellFirstFromNetwork(request) {
  try {
    const reply = await fetch(request);
    if (reply.ok) {
      const cache = await caches.open(CURRENT);
      await cache.put(shellAddress, reply.clone());
    }
    return reply;
  } catch (failure) {
    const kept = await caches.match(shellAddress);
    if (kept) return kept;
    throw failure;
  }
}

async function keptFirst(request) {
  const kept = await caches.match(request, { ignoreSearch: true });
  return kept ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || isApi(url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(shellFirstFromNetwork(request));
    return;
  }
  url.search = '';
  if (precached.has(url.href)) event.respondWith(keptFirst(request));
});
