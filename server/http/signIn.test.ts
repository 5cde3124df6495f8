/*
 * Runs the login, logout and status routes through HTTP requests injected into a test server. A
 * fresh server with one set-up company is made before each test, so failure counts and sessions
 * never leak from one test to the next. Login replies are compared whole, because the exact
 * message and status are what keep an unknown username, a wrong password and a disabled account
 * apart or alike. The limit tests vary the address or the username one at a time to show which
 * counter blocks, and the proxy tests show which address a failure is charged to.
 */
import { readFileSync } from 'node:fs';
import { TEST_PASSWORD } from '../../testing/company';
import { makeTestServer, type TestServer } from '../../testing/server/testServer';
import { parseAddressRange } from './addressRanges';

const WRONG = { ok: false, error: 'Identifiant ou mot de passe incorrect.' };
const TOO_MANY = { ok: false, error: 'Trop de tentatives : réessayez dans quelques minutes.' };

const PACKAGE_VERSION = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version;

let server: TestServer;
beforeEach(async () => {
  server = makeTestServer();
  await server.setupCompany();
});
afterEach(() => server.close());

/**
 * Takes the peer address as an argument because failures are counted under two keys, the username
 * and the address; a test must be able to fill one without the other.
 */
const loginFrom = (address: string, username: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/api/login', remoteAddress: address, payload: { username, password } });

describe('sign-in', () => {
  it('signs in with the username in any case and gives a token and the account', async () => {
    const reply = await server.login('  CHEF1 ', TEST_PASSWORD);
    const { token, user } = reply.json().data;
    // 43 characters of this alphabet is the unpadded base64url length of 32 bytes.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toMatchObject({ username: 'chef1', role: 'chef', full_name: 'Issa 1', company_name: 'Entreprise 1' });
    expect((await server.get('/api/status', token)).json().data.user).toEqual(user);
  });

  it('answers an unknown user and a wrong password with the same message', async () => {
    const unknown = await server.login('personne', TEST_PASSWORD);
    const wrong = await server.login('chef1', 'pas-le-bon');
    expect(unknown.json()).toEqual(WRONG);
    expect(wrong.json()).toEqual(WRONG);
    // The status is compared too: equal bodies with different codes would still reveal which
    // usernames exist.
    expect(unknown.statusCode).toBe(wrong.statusCode);
  });

  it('tells a disabled account only after a correct password', async () => {
    server.db.prepare("UPDATE users SET active = 0 WHERE username = 'chef1'").run();
    expect((await server.login('chef1', 'pas-le-bon')).json()).toEqual(WRONG);
    expect((await server.login('chef1', TEST_PASSWORD)).json()).toEqual({ ok: false, error: 'Ce compte est désactivé.' });
  });

  it('keeps only a hash of the token and the device label cut to 100 characters', async () => {
    const { token } = (await server.login('chef1', TEST_PASSWORD, 'x'.repeat(150))).json().data;
    const rows = server.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    // Without a row the loop below would check nothing and pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(Object.values(row)).not.toContain(token);
    const mine = rows.at(-1)!;
    expect(mine.device).toBe('x'.repeat(100));
  });

  it('ends the session at sign-out; a second sign-out still succeeds', async () => {
    const { token } = (await server.login('chef1', TEST_PASSWORD)).json().data;
    expect((await server.post('/api/logout', {}, token)).json()).toEqual({ ok: true, data: true });
    expect((await server.get('/api/status', token)).json().data.user).toBeNull();
    expect((await server.call(token, 'company.get')).error).toBe('Session expirée : reconnectez-vous.');
    // The route asks for no valid session, so a token whose session is already deleted gets the
    // same reply.
    expect((await server.post('/api/logout', {}, token)).json()).toEqual({ ok: true, data: true });
  });
});

describe('sign-in attempts', () => {
  it('answers 429 from the eleventh try on one username, even with the right password, until 15 minutes pass', async () => {
    for (let i = 0; i < 10; i += 1) expect((await loginFrom(`10.0.0.${i}`, 'chef1', 'faux')).json()).toEqual(WRONG);
    // A new address and another case of the name: the key ignores case, so this is the eleventh
    // try on the same account. The limiter refuses before the password is looked at.
    const blocked = await loginFrom('10.0.1.1', 'Chef1', TEST_PASSWORD);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual(TOO_MANY);
    // Another account from a fresh address is not concerned.
    expect((await loginFrom('10.0.1.2', 'admin1', TEST_PASSWORD)).json().ok).toBe(true);

    server.advance(15 * 60_000);
    expect((await loginFrom('10.0.1.1', 'chef1', TEST_PASSWORD)).json().ok).toBe(true);
  });

  it('answers 429 to one address after 10 failures over any usernames', async () => {
    // The reverse of the test above: each username fails once, so only the counter of the address
    // fills up.
    for (let i = 0; i < 10; i += 1) await loginFrom('10.9.9.9', `inconnu${i}`, 'faux');
    expect((await loginFrom('10.9.9.9', 'admin1', TEST_PASSWORD)).statusCode).toBe(429);
    expect((await loginFrom('10.9.9.8', 'admin1', TEST_PASSWORD)).json().ok).toBe(true);
  });
});

describe('status', () => {
  // The second token has the length of a real one but belongs to no session.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers ok without a user for %s', async (_label, token) => {
    const reply = await server.get('/api/status', token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ ok: true, data: { version: PACKAGE_VERSION, user: null, needsSetup: false, setupCode: false, signup: false } });
  });
});

describe('behind a trusted proxy', () => {
  // The password is wrong in each call, so the status tells how far the request got: 400 means it
  // passed the limiter, 429 that it was stopped there.
  const wrongFrom = (client: string, proxy: string, username = 'admin1') => server.app.inject({
    method: 'POST', url: '/api/login', remoteAddress: proxy, headers: { 'x-forwarded-for': client },
    payload: { username, password: 'pas-le-bon-mot-de-passe', device: 'Essai' },
  });
  // Ten different usernames, so that no username counter can cause the 429 expected afterwards.
  const tenWrong = async (client: string, proxy: string) => {
    for (let n = 0; n < 10; n += 1) await wrongFrom(client, proxy, `inconnu${n}`);
  };

  it('counts sign-in failures per client, as X-Forwarded-For names it', async () => {
    // The proxy setting is given when the server is made, so the one from the hook is closed and
    // replaced; the closing hook then ends the replacement.
    await server.close();
    server = makeTestServer({ settings: { trustProxy: [parseAddressRange('10.9.0.0/16')!] } });
    await server.setupCompany();
    await tenWrong('203.0.113.5', '10.9.0.1');
    expect((await wrongFrom('203.0.113.5', '10.9.0.1')).statusCode).toBe(429);
    // Same proxy, other client: a 400 shows the ten failures were not charged to the proxy's
    // address.
    expect((await wrongFrom('198.51.100.7', '10.9.0.1')).statusCode).toBe(400);
  });

  it('ignores X-Forwarded-For from a peer that is not trusted', async () => {
    await tenWrong('203.0.113.5', '10.9.0.1');
    // Another claimed client does not get round the peer's own limit.
    expect((await wrongFrom('198.51.100.7', '10.9.0.1')).statusCode).toBe(429);
  });
});
