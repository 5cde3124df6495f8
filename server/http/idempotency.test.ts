/*
 * Sends changes through /api/call with an Idempotency-Key and checks when a repeat gets the kept
 * answer, when it runs again and when it is refused. One server and two companies serve all the
 * tests, so the tests compare site counts before and after, or the ids returned. Each test takes a
 * new key, as an answer kept by one would otherwise reach another. The server's clock is shared
 * too: the seven-day test moves it forward and leaves it there.
 */
import { KEY_INVALID, KEY_REUSED } from './idempotency';
import { makeTestServer, type TestCompany, type TestServer } from '../../testing/server/testServer';

let server: TestServer;
let company: TestCompany;
let other: TestCompany;
beforeAll(async () => {
  server = makeTestServer();
  company = await server.setupCompany();
  other = await server.setupCompany();
});
afterAll(() => server.close());

let keys = 0;
/**
 * Gives `cle-essai-1`, then `cle-essai-2`: 11 characters from the permitted set, within the 8 to
 * 100 a key must have.
 */
const freshKey = () => `cle-essai-${++keys}`;

async function send(token: string, key: string | undefined, name: string, args: unknown) {
  const reply = await server.app.inject({
    method: 'POST', url: '/api/call', payload: { name, args },
    headers: { authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * Counts in the table itself, so a change applied twice shows even when both answers look alike.
 */
const siteCount = (companyId: number) =>
  (server.db.prepare('SELECT count(*) AS n FROM sites WHERE company_id = ?').get(companyId) as { n: number }).n;

describe('Idempotency-Key on /api/call', () => {
  it('applies a repeated change once and answers the repeat with the first answer', async () => {
    const key = freshKey();
    const before = siteCount(company.companyId);
    const first = await send(company.admin.token, key, 'sites.save', { name: 'Villa Kaboré', kind: 'villa' });
    const again = await send(company.admin.token, key, 'sites.save', { name: 'Villa Kaboré', kind: 'villa' });
    expect(first.body.ok).toBe(true);
    // Equal bodies include the id of the saved site, so the repeat did not create a second one.
    expect(again).toEqual(first);
    expect(siteCount(company.companyId)).toBe(before + 1);
  });

  it('refuses a repeat whose body differs, without applying it', async () => {
    const key = freshKey();
    await send(company.admin.token, key, 'sites.save', { name: 'École A', kind: 'villa' });
    // Counted after the first save, so only the refused repeat could move it.
    const before = siteCount(company.companyId);
    // The kept hash covers the procedure name and its arguments; one letter of the site's name is
    // enough to change it.
    const changed = await send(company.admin.token, key, 'sites.save', { name: 'École B', kind: 'villa' });
    expect(changed).toEqual({ status: 422, body: { ok: false, error: KEY_REUSED } });
    expect(siteCount(company.companyId)).toBe(before);
  });

  it('keeps keys apart per account', async () => {
    const key = freshKey();
    const mine = await send(company.admin.token, key, 'sites.save', { name: 'Dépôt', kind: 'villa' });
    const theirs = await send(other.admin.token, key, 'sites.save', { name: 'Dépôt', kind: 'villa' });
    expect(theirs.body.data.id).not.toBe(mine.body.data.id);
    // Holds only while no earlier test saves a site for the second company.
    expect(siteCount(other.companyId)).toBe(1);
  });

  it('keeps no refusal: a repeat runs again', async () => {
    const key = freshKey();
    const refused = await send(company.admin.token, key, 'sites.save', { name: '', kind: 'villa' });
    expect(refused.body.ok).toBe(false);
    const again = await send(company.admin.token, key, 'sites.save', { name: '', kind: 'villa' });
    expect(again.body).toEqual(refused.body);
    // An equal refusal could also come from a kept answer; the empty table shows that none was
    // stored.
    expect(server.db.prepare('SELECT count(*) AS n FROM idempotency_keys WHERE key = ?').get(key)).toEqual({ n: 0 });
  });

  it('honours a key for seven days, then lets it go', async () => {
    const key = freshKey();
    const args = { name: 'Immeuble R+2', kind: 'villa' };
    const first = await send(company.admin.token, key, 'sites.save', args);
    // One minute short of seven days. The next step adds two minutes, which puts the answer one
    // minute past its term.
    server.advance(7 * 86_400_000 - 60_000);
    expect((await send(company.admin.token, key, 'sites.save', args)).body).toEqual(first.body);
    server.advance(120_000);
    // Any later change sweeps the expired answers.
    await send(company.admin.token, freshKey(), 'sites.save', { name: 'Balai', kind: 'villa' });
    // The save just above is needed: `runOnce` hands its cutoff only to `keepAnswer`, after a
    // successful change, and looks a key up without any date.
    const late = await send(company.admin.token, key, 'sites.save', args);
    expect(late.body.data.id).not.toBe(first.body.data.id);
  });

  // `abc` has 3 characters, the second key has a permitted length but contains spaces, and the
  // last is one character over the limit of 100.
  it.each([['too short', 'abc'], ['with a space', 'cle avec espace'], ['too long', 'x'.repeat(101)]])(
    'answers 400 to a key %s',
    async (_label, key) => {
      const before = siteCount(company.companyId);
      expect(await send(company.admin.token, key, 'sites.save', { name: 'Refusé', kind: 'villa' }))
        .toEqual({ status: 400, body: { ok: false, error: KEY_INVALID } });
      expect(siteCount(company.companyId)).toBe(before);
    },
  );

  it('ignores the key on reads', async () => {
    const key = freshKey();
    await send(company.admin.token, key, 'sites.list', {});
    // Had the read stored its answer under this key, the different name and arguments would give
    // another hash and a 422 here.
    const change = await send(company.admin.token, key, 'sites.save', { name: 'Après lecture', kind: 'villa' });
    expect(change.body.ok).toBe(true);
  });
});
