/*
 * Requests files from a temporary folder tree laid out like a built client and a data folder, and
 * checks what is served, with which headers, and what stays out of reach. The tree holds files
 * that must never be sent: hidden ones, one in a subfolder, a symbolic link and a file outside
 * both roots. The tests only read, so one server and one tree, made before the first test, serve
 * them all. File contents are short known strings, which lets the tests compare bodies and sizes
 * exactly.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { CONTENT_POLICY, CONTENT_POLICY_HEADER } from '../../client/contentPolicy';
import { makeTestServer, type TestServer } from '../../testing/server/testServer';

let base: string;
let server: TestServer;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'velikor-static-'));
  const client = join(base, 'client');
  mkdirSync(join(client, 'assets'), { recursive: true });
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>Velikor BTP</title>');
  writeFileSync(join(client, 'assets', 'index-Ab12Cd34.js'), 'console.log(1)');
  writeFileSync(join(client, 'favicon.svg'), '<svg/>');
  writeFileSync(join(client, 'icon-192.png'), 'png-bytes');
  // A real file in the client folder, so the 404 expected for it comes from its hidden name and
  // not from its absence.
  writeFileSync(join(client, '.env'), 'SECRET=1');
  // The target of the path traversal tests: it sits beside the client folder, one level above what
  // may be served.
  writeFileSync(join(base, 'outside.txt'), 'outside');

  const downloads = join(base, 'data', 'downloads');
  mkdirSync(join(downloads, 'sub'), { recursive: true });
  // The contents fix the sizes expected in the listing: 9 bytes here and 10 for the next file.
  writeFileSync(join(downloads, 'Velikor BTP.apk'), 'apk-bytes');
  writeFileSync(join(downloads, 'Velikor-Setup.exe'), 'exe-bytes!');
  writeFileSync(join(downloads, '.cache'), 'hidden');
  writeFileSync(join(downloads, 'sub', 'inner.txt'), 'inner');
  // The link's name is in the folder but its content is outside; following it would serve the
  // outside file.
  symlinkSync(join(base, 'outside.txt'), join(downloads, 'link.txt'));

  // Only the data folder is given: the downloads are looked for in its "downloads" subfolder.
  server = makeTestServer({ settings: { clientDir: client, dataDir: join(base, 'data') } });
});
afterAll(async () => {
  // The server is closed before its files are removed.
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

describe('the built client', () => {
  it.each(['/', '/index.html', '/?v=2'])('serves the page shell at %s, never cached, with the content policy, unframable', async (path) => {
    const reply = await server.get(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Velikor BTP</title>');
    expect(reply.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      'content-security-policy': CONTENT_POLICY_HEADER,
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    // The policy that forbids framing must be the last directive of the header.
    expect(CONTENT_POLICY_HEADER).toMatch(/(^|; )frame-ancestors 'none'$/);
    // The meta tag's copy leaves it out: browsers ignore it there and complain in the console.
    expect(CONTENT_POLICY).not.toContain('frame-ancestors');
  });

  it('keeps hashed assets for a year and other files only after revalidation', async () => {
    // The name carries a hash, so changed content comes under a new name and a year of caching
    // cannot show an old script. 31536000 seconds are 365 days.
    const asset = await server.get('/assets/index-Ab12Cd34.js');
    expect(asset.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const icon = await server.get('/favicon.svg');
    expect(icon.headers['content-type']).toBe('image/svg+xml');
    // With no-cache a browser may keep its copy but has to ask whether it is still current before
    // using it.
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  it('answers 304 when the browser holds the current copy', async () => {
    const first = await server.get('/');
    const again = await server.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  // A weight of 0 means the encoding is refused, so finding the word "gzip" in the header is not
  // enough to compress.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['', false],
  ])('with Accept-Encoding "%s" sends scripts compressed: %s', async (accepted, compressed) => {
    const reply = await server.app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    // Expected on the plain reply too: without it a shared cache could hand a compressed copy to a
    // client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
    // The injected reply is not decompressed for the caller, so the raw bytes are unpacked here.
    expect(compressed ? gunzipSync(reply.rawPayload).toString() : reply.body).toBe('console.log(1)');
    // The length must be that of the bytes sent, after compression; the size of the file on disk
    // would be wrong for a compressed reply.
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
  });

  it('keeps a validator per encoding and leaves pictures as they are', async () => {
    const gzip = { 'accept-encoding': 'gzip' };
    const compressed = await server.app.inject({ method: 'GET', url: '/', headers: gzip });
    const plain = await server.get('/');
    // The two encodings are different bytes, so one validator for both could confirm a copy in the
    // wrong encoding.
    expect(compressed.headers.etag).not.toBe(plain.headers.etag);
    const again = await server.app.inject({ method: 'GET', url: '/', headers: { ...gzip, 'if-none-match': String(compressed.headers.etag) } });
    expect(again.statusCode).toBe(304);
    const picture = await server.app.inject({ method: 'GET', url: '/icon-192.png', headers: gzip });
    // A picture has a single form whatever the client accepts, so it carries no Vary either.
    expect([picture.headers['content-encoding'], picture.headers.vary, picture.body]).toEqual([undefined, undefined, 'png-bytes']);
  });

  // An absent file, parent folders written plainly, with encoded dots and with encoded slashes, a
  // hidden file, and a null byte, which Node's file functions reject with an error.
  it.each(['/missing.js', '/../outside.txt', '/%2e%2e/outside.txt', '/assets/..%2f..%2foutside.txt', '/.env', '/%00'])(
    'answers 404 to %s',
    async (path) => {
      const reply = await server.get(path);
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('outside');
    },
  );
});

it('answers a malformed address with a 400 envelope', async () => {
  // The last escape has one hex digit instead of two, so the address cannot be decoded.
  const reply = await server.get('/%E0%A4%A');
  expect([reply.statusCode, reply.json()]).toEqual([400, { ok: false, error: 'Requête invalide.' }]);
});

describe('downloads', () => {
  it('lists the regular files put directly in the downloads folder, by name', async () => {
    // The exact match also proves that the hidden file, the subfolder and the symbolic link are
    // left out.
    expect((await server.get('/api/downloads')).json()).toEqual({
      ok: true,
      data: [{ name: 'Velikor BTP.apk', size: 9 }, { name: 'Velikor-Setup.exe', size: 10 }],
    });
  });

  it('serves a listed file as an attachment', async () => {
    const reply = await server.get('/downloads/Velikor%20BTP.apk');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('apk-bytes');
    expect(reply.headers['content-type']).toBe('application/octet-stream');
    // The name is sent in its encoded UTF-8 form, where the space becomes %20, so names with
    // spaces or accents survive in the header.
    expect(reply.headers['content-disposition']).toBe("attachment; filename*=UTF-8''Velikor%20BTP.apk");
  });

  // The same cases that the listing leaves out, plus a path out of the folder and an absent name.
  it.each(['/downloads/..%2Foutside.txt', '/downloads/sub%2Finner.txt', '/downloads/.cache', '/downloads/link.txt', '/downloads/absent.apk'])(
    'refuses %s',
    async (path) => {
      const reply = await server.get(path);
      expect(reply.statusCode).toBe(404);
      // One reply for all of them, so it does not tell a file that exists from one that does not.
      expect(reply.json()).toEqual({ ok: false, error: 'Fichier introuvable.' });
    },
  );

  it('gives an empty list when the folder does not exist', async () => {
    const bare = makeTestServer({ settings: { dataDir: join(base, 'nowhere') } });
    expect((await bare.get('/api/downloads')).json()).toEqual({ ok: true, data: [] });
    // The shared hook closes only the shared server, so this one is closed here.
    await bare.close();
  });
});
