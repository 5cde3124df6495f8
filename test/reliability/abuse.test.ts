// Abuse: what one person on the network can try against a real server process without an
// account (or with one), each case measured and held to its figure.
import { defaultConnectionLimits } from '../../server/http/connectionLimits';
import { TEST_PASSWORD, type CompanyFields } from '../../testing/company';
import { startServer, type ChildServer, type ServerOptions } from '../../testing/loopback/childServer';
import { callOver, postJson } from '../../testing/loopback/httpCaller';
import {
  closedWithin, largeBody, memoryRiseDuring, openSlowConnections, rawRequest, readOf, timedDuring,
} from './abuseTools';
import { printFigures } from './mode';

const MB = 1024 * 1024;
const COMPANY: CompanyFields = { name: 'Entreprise Fiabilité', tag: 'fiabilite' };
/**
 * Filled by the cases as they run and printed as one line at the end.
 */
const figures: string[] = [];
const servers: ChildServer[] = [];

/**
 * Servers are started through here so that `afterAll` stops them; one started directly would be
 * left running.
 */
async function serverWith(options: ServerOptions = {}): Promise<ChildServer> {
  const server = await startServer(options);
  servers.push(server);
  return server;
}

afterAll(async () => {
  for (const server of servers) await server.stop();
  printFigures(`abuse: ${figures.join('; ')}`);
});

/** A server that is set up, with the administrator's token: the bystander of every attack. */
let shared: { server: ChildServer; token: string } | null = null;
/**
 * Started by the first case that asks and then reused, so a case run alone still gets its server.
 * The cases must run one after another: two first calls at once would each start one.
 */
async function sharedServer() {
  if (!shared) {
    const server = await serverWith({ company: COMPANY });
    shared = { server, token: await server.tokenOf('admin') };
  }
  return shared;
}

const envelope = (text: string) => JSON.parse(text) as { ok: boolean; data?: any; error?: string };

describe('large bodies', () => {
  it('without a session are refused before they are read: memory stays flat, others are served', async () => {
    const { server, token } = await sharedServer();
    // Wave after wave for a few seconds, so that the other user's reads are timed under it.
    const waves = async () => {
      const statuses: number[] = [];
      const until = Date.now() + 3_000;
      // Runs at least once and finishes a wave before looking at the clock, so the number of
      // statuses is a multiple of 64 and dividing by 64 below gives the waves.
      do statuses.push(...await Promise.all(Array.from({ length: 64 }, () => largeBody(server.baseUrl, '/api/call', 64 * MB))));
      while (Date.now() < until);
      return statuses;
    };
    // Memory is read from the server's process, not this one, which holds the bodies being sent.
    const { result: { result: statuses, timings }, riseMb } = await memoryRiseDuring(server.process.pid!, () =>
      // Four users reading, so that the 95th percentile is one of many reads rather than the slowest.
      timedDuring(readOf(server.baseUrl, token), waves, { bystanders: 4 }));
    // 0: the connection was cut before the answer was read (the server closes it rather than read the rest).
    const refused = statuses.filter((s) => s === 401).length;
    const cut = statuses.filter((s) => s === 0).length;
    figures.push(`${statuses.length / 64} waves of 64 × 64 MB without a token (${refused} answered 401, ${cut} cut): `
      + `memory +${riseMb.toFixed(0)} MB, another user's reads p95 ${timings.p95.toFixed(0)} ms (max ${timings.max.toFixed(0)}, ${timings.count} reads)`);
    // Each body refused unread: none answered 413 (read to its end) nor 200.
    expect(refused + cut).toBe(statuses.length);
    // One wave's worth of answers must have arrived as 401; otherwise a server that merely cut
    // connections would pass.
    expect(refused).toBeGreaterThanOrEqual(64);
    // One wave offers 64 × 64 MB = 4096 MB, so a server that kept even a fortieth of it would go
    // over.
    expect(riseMb).toBeLessThan(100);
    expect(timings.p95).toBeLessThan(500);
  }, 180_000);

  it('with a session are read only a few at once, the others told to come back', async () => {
    const { server, token } = await sharedServer();
    const statuses = await Promise.all(Array.from({ length: 12 }, () => largeBody(server.baseUrl, '/api/call', 40 * MB, token)));
    const served = statuses.filter((s) => s === 200).length;
    const busy = statuses.filter((s) => s === 503).length;
    const cut = statuses.filter((s) => s === 0).length;
    figures.push(`12 × 40 MB with a token: ${served} read, ${busy} answered 503, ${cut} cut before the answer was read`);
    // Any other status, such as 401 or 413, is in none of the three counts and makes the sum fall
    // short of 12.
    expect(served + busy + cut).toBe(statuses.length);
    // 192 MB may be read at once: four of these.
    expect(served).toBeGreaterThan(0);
    // 4 × 40 MB = 160 MB fit within 192 MB, a fifth would make 200 MB.
    expect(served).toBeLessThanOrEqual(4);
  }, 180_000);
});

describe('slow clients', () => {
  it('holding 1 000 connections neither keep a new client waiting nor stay open', async () => {
    const { server } = await sharedServer();
    // Spread over ten addresses, as from several machines.
    const addresses = Array.from({ length: 10 }, (_, n) => `127.0.0.${n + 2}`);
    const slow = await openSlowConnections(server.baseUrl, 1000, addresses);
    // Counted before the new client calls, to show that its time was taken with the 1 000
    // connections held.
    const openNow = slow.filter((c) => c.closedAfter === null).length;
    const started = performance.now();
    const status = await rawRequest(server.baseUrl, { method: 'GET', path: '/api/status' });
    const newClientMs = performance.now() - started;
    // The wait is longer than the 13 s allowed below, so a late closing still gets a measured time
    // in the figures.
    const { closed, stillOpen, maxMs } = await closedWithin(slow, 20_000);
    figures.push(`1 000 slow connections (${openNow} open): a new client served in ${newClientMs.toFixed(0)} ms, `
      + `${closed} closed by the server within 20 s (last after ${(maxMs / 1000).toFixed(1)} s), ${stillOpen} still open`);
    expect(status.status).toBe(200);
    expect(openNow).toBe(1000);
    expect(newClientMs).toBeLessThan(1000);
    expect(stillOpen).toBe(0);
    expect(maxMs).toBeLessThan(13_000);
  }, 60_000);

  it('from one address are capped, the rest refused at once', async () => {
    const { server } = await sharedServer();
    // No other case connects from this address, so the connections they made to the shared server
    // do not count towards the cap measured here.
    const slow = await openSlowConnections(server.baseUrl, 400, ['127.0.0.20']);
    const refused = slow.filter((c) => c.refusedAtOnce).length;
    await closedWithin(slow, 0);
    figures.push(`400 connections from one address: ${400 - refused} kept, ${refused} refused at once`);
    // Read from the server's own defaults, so the case follows a changed cap as long as it stays
    // below 400.
    expect(400 - refused).toBe(defaultConnectionLimits().perAddress);
  }, 30_000);
});

describe('first run and sign-up on a server open to the network', () => {
  // Shared by the three cases, which depend on their order: the first must leave the server
  // without a company, the second sets it up with the account `premier`, and the third signs in
  // with that account.
  let fresh: ChildServer;
  // `extra` is spread last, so it can add a field such as `setup_code` or replace one of the
  // defaults.
  const form = (extra: object = {}) => JSON.stringify({
    company: 'Entreprise Ouverte', username: 'premier', password: TEST_PASSWORD, device: 'Essai', ...extra,
  });

  beforeAll(async () => {
    // Listening beyond loopback, without a set code, sign-up on, the real hashing cost.
    fresh = await serverWith({ env: { HOST: '0.0.0.0', VELIKOR_SIGNUP: '1', VELIKOR_SCRYPT_N: '' } });
  });

  it('refuses a first run sent by another site as plain text', async () => {
    // Browsers send a cross-origin text/plain request without asking the server first, so the
    // refusal has to come from the server's own check of the content type.
    const reply = await rawRequest(fresh.baseUrl, {
      path: '/api/setup', body: form(), headers: { 'content-type': 'text/plain', origin: 'https://ailleurs.example' },
    });
    // Asked after the refused request: `needsSetup` still being true shows that nothing was
    // created, whatever the reply said.
    const status = envelope((await rawRequest(fresh.baseUrl, { method: 'GET', path: '/api/status' })).text).data;
    figures.push(`cross-origin text/plain first run: HTTP ${reply.status}${envelope(reply.text).data?.token ? ', token read' : ''}`);
    expect([reply.status, envelope(reply.text)]).toEqual([415, {
      ok: false, error: 'Requête refusée : le corps doit être au format JSON (application/json).',
    }]);
    expect(status.needsSetup).toBe(true);
  });

  it('asks for the installation code it printed at start', async () => {
    // Undefined when nothing was printed; that is asserted only after the figures are noted, so
    // they show it too.
    const printed = /Code d'installation : (\S+)/.exec(fresh.output())?.[1];
    const status = envelope((await rawRequest(fresh.baseUrl, { method: 'GET', path: '/api/status' })).text).data;
    const json = { 'content-type': 'application/json' };
    const without = await rawRequest(fresh.baseUrl, { path: '/api/setup', body: form(), headers: json });
    const wrong = await rawRequest(fresh.baseUrl, { path: '/api/setup', body: form({ setup_code: 'pas-le-code' }), headers: json });
    figures.push(`first run beyond loopback: code printed ${printed ? 'yes' : 'no'}, without it HTTP ${without.status}`);
    expect(status.setupCode).toBe(true);
    expect(printed).toBeDefined();
    expect([without.status, wrong.status]).toEqual([403, 403]);
    // Sent after a missing and a wrong code, so it also shows that two failed tries do not use up
    // the right one.
    const right = await rawRequest(fresh.baseUrl, { path: '/api/setup', body: form({ setup_code: printed }), headers: json });
    expect(envelope(right.text).ok).toBe(true);
  });

  it('limits sign-ups from one address, successes included, without slowing sign-in', async () => {
    // Number and address make the company and username different for each sign-up, so a refusal
    // cannot come from a name already taken.
    const register = (n: number, from: string) => rawRequest(fresh.baseUrl, {
      path: '/api/register', from, headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ company: `Inscrite ${from} ${n}`, username: `inscrit.${from}.${n}`, password: TEST_PASSWORD, device: 'Essai' }),
    });
    // Comes from another address than the burst of sign-ups, so what is timed is the load they
    // cause and not their limit.
    const signIn = () => rawRequest(fresh.baseUrl, {
      path: '/api/login', from: '127.0.0.2', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'premier', password: TEST_PASSWORD, device: 'Essai' }),
    });
    const { result: replies, timings } = await timedDuring(signIn, () =>
      Promise.all(Array.from({ length: 40 }, (_, n) => register(n, '127.0.0.1'))));
    const made = replies.filter((r) => r.status === 200).length;
    const limited = replies.filter((r) => r.status === 429);
    figures.push(`40 sign-ups at once from one address: ${made} companies, ${limited.length} refused; `
      + `sign-in meanwhile p95 ${timings.p95.toFixed(0)} ms (max ${timings.max.toFixed(0)})`);
    expect(made).toBe(5);
    // 5 made and 35 limited add up to the 40 sent, so no reply had a third status.
    expect(limited).toHaveLength(35);
    expect(envelope(limited[0].text).error).toBe("Trop d'inscriptions depuis cette adresse : réessayez dans une heure.");
    expect(timings.p95).toBeLessThan(1500);
    // Another address is not held by this one's limit.
    expect((await register(0, '127.0.0.3')).status).toBe(200);
  }, 60_000);
});

describe('password changes with a stolen token', () => {
  const BURST = 200;
  const WRONG = 'Le mot de passe actuel est incorrect.';
  const TOO_MANY = 'Trop de tentatives : réessayez dans quelques minutes.';

  it(`keep another user served through ${BURST} parallel wrong tries at the real cost, and the 11th is refused`, async () => {
    // A server of its own, because the case ends with its administrator held by the limit, which
    // would spoil the shared one for other cases.
    const server = await serverWith({ env: { VELIKOR_SCRYPT_N: '' }, company: COMPANY });
    const admin = await server.tokenOf('admin');
    // A second account is needed to time the reads: the administrator is the one making the wrong
    // tries.
    const made = await callOver(server.baseUrl, admin, 'team.save', { role: 'chef', username: 'chef', full_name: 'Issa', password: TEST_PASSWORD });
    expect(made.body.ok).toBe(true);
    const chef = (await postJson(server.baseUrl, '/api/login', { username: 'chef', password: TEST_PASSWORD, device: 'Essai' })).body.data.token as string;

    const { result: burst, timings } = await timedDuring(readOf(server.baseUrl, chef), () => Promise.all(
      Array.from({ length: BURST }, (_, i) => callOver(server.baseUrl, admin, 'auth.changePassword', { current: `mauvais-${i}`, next: 'nouveau-mdp-1' }))));
    const errors = burst.map((reply) => reply.body.error);
    // The message tells how far a try got: `WRONG` means the password was compared, `TOO_MANY`
    // that the limit stopped it.
    const checked = errors.filter((e) => e === WRONG).length;
    const held = errors.filter((e) => e === TOO_MANY).length;
    // Sent once the whole burst is answered, with the right current password, to see whether the
    // limit also holds for a correct try.
    const rightAfter = await callOver(server.baseUrl, admin, 'auth.changePassword', { current: TEST_PASSWORD, next: 'nouveau-mdp-1' });
    figures.push(`${BURST} parallel wrong password changes at N=2^15: ${checked} checked, ${held} refused by the limit, `
      + `another user's reads p95 ${timings.p95.toFixed(0)} ms (max ${timings.max.toFixed(0)}), the right password after them `
      + `${rightAfter.body.ok ? 'accepted' : 'refused'}`);
    // The tries arrive together, so exactly 10 get through only if each is counted before its slow
    // check ends; counting afterwards would let more past. The other 190 are refused.
    expect([checked, held]).toEqual([10, BURST - 10]);
    // The same message as for a wrong try: while the limit holds, the reply does not reveal that
    // this password was right.
    expect(rightAfter.body).toEqual({ ok: false, error: TOO_MANY });
    expect(timings.p95).toBeLessThan(300);
  }, 120_000);
});
