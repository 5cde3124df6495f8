/*
 * Sends requests to a test server to pin down the envelope and status that `/api/call` answers at
 * each stage: session, content type, body size, JSON, procedure name, role, then the handler
 * itself. One server and one company are set up for the whole file, so the tests share their
 * accounts and tokens. Two extra procedures are registered beside the real ones to observe a
 * successful echo and an unexpected error. The last block covers the other addresses: their
 * smaller body limit, the 404 envelope and the cross-origin headers.
 */
import { z } from 'zod';
import { defineProcedure, type Procedure } from '../procedures/procedure';
import { buildRegistry } from '../procedures/registry';
import { tokenHash } from '../auth/tokens';
import { makeTestServer, type TestCompany, type TestServer } from '../../testing/server/testServer';
import { CALL_BODY_LIMIT } from './call';
import { JSON_ONLY } from './jsonOnly';

/**
 * The same reply is expected for a missing, malformed, unknown or deleted session, so a caller
 * cannot tell these cases apart.
 */
const EXPIRED = { ok: false, error: 'Session expirée : reconnectez-vous.' };

// Two stand-in procedures beside the real ones: one that echoes, one that fails unexpectedly.
const echo = defineProcedure({
  name: 'test.echo' as never, access: 'staff', schema: z.unknown(), handler: (_ctx, args) => ({ args }) as never,
});
const broken = defineProcedure({
  name: 'test.broken' as never, access: 'everyone', schema: z.unknown(),
  // The message carries a word and a path that must not reach the client; the 500 test searches
  // the reply for "secret".
  handler: () => { throw new Error('secret detail /srv/app.ts:12'); },
});

let server: TestServer;
let company: TestCompany;
beforeAll(async () => {
  // The real procedures are spread into one list and the two extra ones form a second, so both
  // kinds are called through the same registry.
  server = makeTestServer({ registry: buildRegistry([[...buildRegistry().values()], [echo as Procedure, broken as Procedure]]) });
  company = await server.setupCompany();
});
afterAll(() => server.close());

/**
 * Sends the payload exactly as given, which lets a test post broken JSON or announce another
 * content type.
 */
const raw = (payload: string, token: string, contentType = 'application/json') => server.app.inject({
  method: 'POST', url: '/api/call', payload, headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
});

describe('/api/call', () => {
  it.each([
    ['without a token', {}],
    ['with an unknown token', { authorization: 'Bearer inconnu' }],
    ['with a malformed header', { authorization: 'Basic abc' }],
  ])('answers 401 %s', async (_label, headers) => {
    const reply = await server.app.inject({ method: 'POST', url: '/api/call', headers, payload: { name: 'company.get' } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(EXPIRED);
  });

  it('answers 401 with a deleted session', async () => {
    // Signs in anew so that deleting this session leaves the shared tokens usable by the other
    // tests.
    const { token } = (await server.login('chef1', company.chef.password)).json().data;
    // The table holds a hash of the token, so the row has to be found through `tokenHash`.
    server.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
    const reply = await server.post('/api/call', { name: 'company.get' }, token);
    expect([reply.statusCode, reply.json()]).toEqual([401, EXPIRED]);
  });

  it('answers 400 to a body that is not JSON', async () => {
    // The closing brace is missing while the token and content type are valid, which leaves
    // parsing as the only step that can fail.
    const reply = await raw('{"name": "company.get"', company.admin.token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ ok: false, error: 'Requête invalide : le corps doit être un texte JSON.' });
  });

  // What a page of another site can send without the browser asking first, and what else is not JSON.
  it.each(['text/plain', 'text/plain;charset=UTF-8', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', 'application/jsonp', ''])(
    'answers 415 to a JSON text announced as "%s"',
    async (type) => {
      // The token and the JSON are both valid, so the 415 can only come from the announced type.
      // "application/jsonp" makes sure that a type merely starting like the right one is refused.
      const reply = await raw('{"name":"company.get"}', company.admin.token, type);
      expect([reply.statusCode, reply.json()]).toEqual([415, { ok: false, error: JSON_ONLY }]);
    },
  );

  it('reads JSON announced with its character set', async () => {
    const reply = await raw('{"name":"company.get"}', company.admin.token, 'application/json; charset=utf-8');
    expect(reply.json().data.name).toBe('Entreprise 1');
  });

  it.each([
    ['a text body', 'text/plain', '{"name":"company.get"}'],
    ['a body over the limit', 'application/json', 'x'.repeat(CALL_BODY_LIMIT + 1)],
  ])('checks the session before reading %s: 401', async (_label, type, payload) => {
    // With a valid session these two bodies would be refused for their type and their size.
    // Getting 401 instead shows that the session is checked first.
    const reply = await raw(payload, 'inconnu', type);
    expect([reply.statusCode, reply.json()]).toEqual([401, EXPIRED]);
  });

  // Each payload is valid JSON, so parsing succeeds and the name check has to cope with an array,
  // a bare text and null as well as an object without a usable name.
  it.each([['[1]'], ['{"name": 12}'], ['{"args": {}}'], ['"company.get"'], ['null']])(
    'answers 400 when the name is not a text: %s',
    async (payload) => {
      const reply = await raw(payload, company.admin.token);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ ok: false, error: "Requête invalide : le nom de l'opération manque." });
    },
  );

  it('names an unknown procedure', async () => {
    expect(await server.call(company.admin.token, 'x.y')).toEqual({ ok: false, error: 'Opération inconnue : x.y.' });
  });

  it('checks the role before running', async () => {
    // `test.echo` is open to staff only: the client is refused by role, and the chef gets the
    // arguments back unchanged.
    expect(await server.call(company.client.token, 'test.echo', { a: 1 }))
      .toEqual({ ok: false, error: "Action réservée à l'équipe de l'entreprise." });
    expect(await server.call(company.chef.token, 'test.echo', { a: 1 })).toEqual({ ok: true, data: { args: { a: 1 } } });
  });

  it('accepts a large body (photos travel in it), and refuses beyond 64 MB with 413', async () => {
    const photo = 'x'.repeat(5 * 1024 * 1024);
    expect((await server.call(company.chef.token, 'test.echo', { photo })).ok).toBe(true);
    // The argument alone fills 64 × 1024 × 1024 bytes, so the JSON around it takes the body over
    // the limit.
    const reply = await raw(JSON.stringify({ name: 'test.echo', args: 'x'.repeat(64 * 1024 * 1024) }), company.chef.token);
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ ok: false, error: 'Requête trop volumineuse.' });
  });

  it('answers an unexpected failure with 500 and a plain sentence, without its details', async () => {
    // The procedure is open to everyone, so the client passes the role check and the handler
    // really runs and throws.
    const reply = await server.post('/api/call', { name: 'test.broken' }, company.client.token);
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ ok: false, error: 'Erreur interne du serveur.' });
    expect(reply.body).not.toContain('secret');
  });
});

describe('other endpoints', () => {
  it('refuse a body over 64 KB with 413', async () => {
    // 70 KB is over the 64 KB allowed here, though `/api/call` accepts a body of 5 MB.
    const reply = await server.post('/api/login', { username: 'admin1', password: 'x'.repeat(70 * 1024) });
    expect([reply.statusCode, reply.json()]).toEqual([413, { ok: false, error: 'Requête trop volumineuse.' }]);
  });

  it('answer an unknown address under /api with a 404 envelope', async () => {
    // No token is sent, yet the answer is 404 and not 401: an unknown address is reported without
    // asking for a session.
    const reply = await server.post('/api/nulle-part', {});
    expect([reply.statusCode, reply.json()]).toEqual([404, { ok: false, error: 'Adresse inconnue.' }]);
  });

  it('allow the phone and desktop applications to call from another origin', async () => {
    // Reproduces the preflight a browser sends before a cross-origin POST that carries an
    // Authorization header. That header must be listed by name in the reply, since a "*" in the
    // allowed headers does not cover it.
    const preflight = await server.app.inject({
      method: 'OPTIONS', url: '/api/call',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    // The browser checks the origin header on the actual reply too, not just on the preflight.
    // `no-store` keeps replies out of caches.
    const status = await server.get('/api/status');
    expect(status.headers['access-control-allow-origin']).toBe('*');
    expect(status.headers['cache-control']).toBe('no-store');
  });
});
