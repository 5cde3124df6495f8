// Sessions and passwords: random tokens kept only as hashes, scrypt hashes with their
// parameters, sign-out of the other devices, one answer for unknown and known usernames,
// and a sign-in limit that holds under a flood of wrong attempts.
import { execFileSync } from 'node:child_process';
import { PROJECT_ROOT } from '../../server/settings';
import { SESSION_EXPIRED } from '../../server/auth/sessions';
import { tokenHash } from '../../server/auth/tokens';
import { TEST_PASSWORD } from '../../testing/company';
import { makeTestServer, type TestCompany, type TestServer } from '../../testing/server/testServer';
import { dumpDatabase } from '../../testing/databaseDump';
import { printFigures } from './mode';

const EXPIRED = { ok: false, error: SESSION_EXPIRED };
/**
 * One body for both a wrong password and an unknown username, so comparing against it also proves
 * the two cannot be told apart.
 */
const WRONG = { ok: false, error: 'Identifiant ou mot de passe incorrect.' };
const TOO_MANY = { ok: false, error: 'Trop de tentatives : réessayez dans quelques minutes.' };
const FLOOD = 1000;

let server: TestServer;
let company: TestCompany;
/**
 * Each test adds its line after its checks, so the summary printed at the end lists only what was
 * actually reached.
 */
const figures: string[] = [];

// One server serves the whole file, so state carries over between tests: sessions pile up,
// passwords stay changed and the clock only moves forward.
beforeAll(async () => {
  server = makeTestServer();
  company = await server.setupCompany();
});
afterAll(async () => {
  printFigures(`sessions: ${figures.join('; ')}`);
  await server.close();
});

/**
 * Injects the request directly so a test can choose the remote address, which the attempt limit
 * depends on, and returns the status along with the body.
 */
const signIn = async (username: string, password: string, remoteAddress = '127.0.0.1') => {
  const reply = await server.app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { username, password, device: 'Essai' } });
  return { status: reply.statusCode, body: reply.json() };
};
/**
 * Uses company.get merely as a probe: 200 means the session is live, 401 that it has ended.
 */
const statusOf = async (token: string) => (await server.post('/api/call', { name: 'company.get' }, token)).statusCode;

describe('tokens', () => {
  it('carry at least 128 random bits, and the database keeps only their hash', async () => {
    const tokens: string[] = [];
    for (let n = 0; n < 200; n += 1) tokens.push((await signIn('chef1', TEST_PASSWORD)).body.data.token);
    const bytes = tokens.map((t) => Buffer.from(t, 'base64url'));
    expect(new Set(tokens).size).toBe(tokens.length);
    // The shortest token decides, which also keeps the bit loop below inside every buffer.
    const bits = Math.min(...bytes.map((b) => b.length * 8));
    expect(bits).toBeGreaterThanOrEqual(128);
    // Every bit position is set in about half of the tokens: nothing fixed, counted or timed.
    for (let bit = 0; bit < bits; bit += 1) {
      // Splits a bit position into byte and bit: position 13 reads byte 13 >> 3 = 1, bit 13 & 7 =
      // 5.
      const ones = bytes.filter((b) => (b[bit >> 3] >> (bit & 7)) & 1).length;
      // With 200 tokens the count must lie between 60 and 140. Chance gives about 100 with a
      // deviation near 7, so random tokens practically never fail while a fixed bit does.
      expect(ones / bytes.length).toBeGreaterThan(0.3);
      expect(ones / bytes.length).toBeLessThan(0.7);
    }
    const dump = dumpDatabase(server.db);
    expect(tokens.filter((t) => dump.includes(t))).toEqual([]);
    // Gives the line above its meaning: the dump does contain the session rows, so a plain token
    // would have been found there.
    expect(tokens.every((t) => dump.includes(tokenHash(t)))).toBe(true);
    figures.push(`${bits}-bit tokens, ${tokens.length} distinct, none stored`);
  });

  it('signs nobody in with the values of a stolen sessions table', async () => {
    const rows = server.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    // Takes each column, not just the hash, as text and without duplicates. The rows include those
    // left by the 200 sign-ins above.
    const stolen = [...new Set(rows.flatMap((row) => Object.values(row).map(String)))];
    let signedIn = 0;
    for (const value of stolen) {
      const call = await server.post('/api/call', { name: 'company.get' }, value);
      const status = (await server.get('/api/status', value)).json().data;
      const photo = await server.get('/api/photos/1', value);
      // The status route is judged by its user and not by its code. A value counts as signed in if
      // even one of the three routes accepts it.
      if (call.statusCode !== 401 || status.user !== null || photo.statusCode !== 401) signedIn += 1;
      expect(call.json()).toEqual(EXPIRED);
    }
    expect(signedIn).toBe(0);
    figures.push(`${stolen.length} stored values tried as tokens, ${signedIn} signed in`);
  });
});

describe('password hashes', () => {
  it('carry their scrypt parameters and a 16-byte salt of their own', async () => {
    const hashes = server.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    const parts = hashes.map((h) => h.split('$'));
    for (const [scheme, N, r, p, salt, key] of parts) {
      expect(scheme).toBe('scrypt');
      // Checks only that the costs are positive whole numbers, since a test run may lower them;
      // the next test checks the real ones.
      expect([N, r, p].map(Number).every((n) => Number.isInteger(n) && n > 0)).toBe(true);
      expect(Buffer.from(salt, 'base64')).toHaveLength(16);
      expect(Buffer.from(key, 'base64').length).toBeGreaterThanOrEqual(32);
    }
    // The three accounts share a password, not a salt nor a hash.
    expect(new Set(parts.map((p) => p[4])).size).toBe(hashes.length);
    expect(new Set(hashes).size).toBe(hashes.length);
  });

  it('uses N = 2^15, r = 8, p = 3 unless a test run lowers it', () => {
    // A separate process, so no lowered cost of this one applies.
    const hash = execFileSync(process.execPath, [
      '--import', 'tsx', '-e', "import('./server/auth/passwords.ts').then(async (m) => console.log(await m.hashPassword('mot-de-passe-test')))",
    ], { cwd: PROJECT_ROOT, encoding: 'utf8' }).trim();
    // The empty first slot skips the scheme name, and the key after the salt is ignored.
    const [, N, r, p, salt] = hash.split('$');
    expect([N, r, p]).toEqual(['32768', '8', '3']);
    figures.push(`scrypt N=${N} r=${r} p=${p}, ${Buffer.from(salt, 'base64').length}-byte salts`);
  });
});

describe('a password change', () => {
  it('signs every other device out at its next request, the changing one staying in', async () => {
    const devices = [];
    for (let n = 0; n < 4; n += 1) devices.push((await signIn('client1', TEST_PASSWORD)).body.data.token as string);
    const [current, ...others] = devices;
    // Proves all four sessions were live first; without it, the 401 replies below could come from
    // sign-ins that never worked.
    expect(await Promise.all(devices.map(statusOf))).toEqual([200, 200, 200, 200]);
    const changed = await server.call(current, 'auth.changePassword', { current: TEST_PASSWORD, next: 'un-autre-mot-de-passe' });
    expect(changed).toEqual({ ok: true, data: true });
    expect(await Promise.all(others.map(statusOf))).toEqual(others.map(() => 401));
    // The photo route is checked apart from /api/call, since a session refused by one could still
    // be accepted by the other.
    expect(await Promise.all(others.map(async (t) => (await server.get('/api/photos/1/thumb', t)).statusCode))).toEqual(others.map(() => 401));
    expect(await statusOf(current)).toBe(200);
    // The old password must fail and the new one work. The account keeps the new password for the
    // rest of the file.
    expect((await signIn('client1', TEST_PASSWORD)).body).toEqual(WRONG);
    expect((await signIn('client1', 'un-autre-mot-de-passe')).body.ok).toBe(true);
    figures.push(`${others.length} other devices signed out by a password change`);
  });

  it('set by the administrator signs every device of the account out', async () => {
    const devices = [(await signIn('chef1', TEST_PASSWORD)).body.data.token, (await signIn('chef1', TEST_PASSWORD)).body.data.token];
    const saved = await server.call(company.admin.token, 'team.save', {
      id: company.chef.user.id, role: 'chef', full_name: 'Issa 1', password: 'nouveau-mot-de-passe',
    });
    expect(saved.ok).toBe(true);
    // Unlike a change made by the user, no device is spared here, because the request came from
    // the administrator's session and not from one of these.
    expect(await Promise.all(devices.map(statusOf))).toEqual([401, 401]);
  });
});

describe('sign-in', () => {
  it('answers an unknown and a known username with the same status and body', async () => {
    const answers = new Set<string>();
    // Besides plain known and unknown names, these vary case and spaces, and try an empty name, a
    // long accented one and one ending in a NUL character.
    const names = ['personne', 'admin1', 'ADMIN1', ' admin1 ', 'client1', 'admin', 'chef1x', '', 'é'.repeat(50), 'admin1\u0000'];
    for (const [n, username] of names.entries()) {
      server.advance(16 * 60_000); // outside the previous attempts' window
      const reply = await signIn(username, 'pas-le-bon-mot-de-passe', `10.0.0.${n + 1}`);
      // Status and body are stored together as text, so a difference in either adds a second entry
      // to the set.
      answers.add(JSON.stringify(reply));
    }
    expect([...answers]).toEqual([JSON.stringify({ status: 400, body: WRONG })]);
    figures.push(`${names.length} unknown and known usernames, ${answers.size} answer`);
  });

  // The first row holds the username still and the second the address, so each limit is tested
  // alone. The shift and mask keep address parts within 0 to 255: attempt 999 comes from
  // 10.1.3.231.
  it.each([
    ['on one username from many addresses', 'one username', (n: number) => ['admin1', `10.1.${n >> 8}.${n & 255}`]],
    ['from one address on many usernames', 'one address', (n: number) => [`inconnu${n}`, '10.2.0.1']],
  ])(`holds under ${FLOOD} wrong attempts sent at once %s`, async (_label, short, attempt) => {
    // Lets earlier failures expire, including the block left by the previous row, so the count of
    // ten starts from zero.
    server.advance(16 * 60_000);
    // All attempts start before any reply is awaited, so a limit that counted a failure only after
    // checking its password would let more than ten through.
    const replies = await Promise.all(Array.from({ length: FLOOD }, (_, n) => {
      const [username, address] = attempt(n);
      return signIn(username, 'pas-le-bon-mot-de-passe', address);
    }));
    const checked = replies.filter((r) => r.status === 400).length;
    const refused = replies.filter((r) => r.status === 429).length;
    expect(replies.every((r) => JSON.stringify(r.body) === JSON.stringify(r.status === 429 ? TOO_MANY : WRONG))).toBe(true);
    // Exactly ten attempts reach the password check and the other 990 are refused, however the
    // requests interleave.
    expect(checked).toBe(10);
    expect(refused).toBe(FLOOD - 10);
    // The right password does not get through the block either.
    expect((await signIn('admin1', TEST_PASSWORD, attempt(0)[1])).status).toBe(429);
    figures.push(`${FLOOD} wrong attempts on ${short}: ${checked} checked, ${refused} refused`);
  });
});
