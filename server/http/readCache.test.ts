/*
 * Checks which reads may be kept, the limits of `ReadCache`, and how /api/call behaves with the
 * cache in place. The last group runs the real procedures with a counter around each handler: a
 * read that leaves its counter still was answered from a kept reply. Its tests share one server,
 * one database file and the replies already kept, so they run in order, and sites saved by one
 * appear in the lists expected by the next. Many begin with a read whose only purpose is to have a
 * reply in the cache.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db/connection';
import type { Procedure } from '../procedures/procedure';
import { buildRegistry } from '../procedures/registry';
import type { Outcome } from '../calls/outcome';
import { makeTestServer, type TestCompany, type TestServer } from '../../testing/server/testServer';
import { isCachedRead, ReadCache } from './readCache';
import type { Caller } from '../calls/caller';

describe('isCachedRead', () => {
  const registry = buildRegistry();
  // The names are looked up in the real registry, so one that no longer exists there fails the
  // test.
  it.each([
    ['sites.list', true], ['dashboard.stats', true], ['company.get', true],
    // reads named by a noun rather than a verb
    ['attendance.sheet', true], ['materials.site', true], ['materials.catalog', true],
    ['sites.save', false], ['attendance.save', false], ['auth.sessions', false],
  ])('%s → %s', (name, kept) => expect(isCachedRead(registry.get(name)!)).toBe(kept));
});

describe('ReadCache bounds', () => {
  const registry = buildRegistry();
  const caller: Caller = { userId: 1, companyId: 1, role: 'admin', sessionId: 1, username: 'a', fullName: 'A' };
  const made: string[] = [];
  const produce = (name: string, size = 10) => (): Outcome => {
    made.push(name);
    return { ok: true, data: 'x'.repeat(size) };
  };
  // The cache key contains the procedure's name, so renamed copies of one procedure get separate
  // entries while sharing its schema.
  const procedureNamed = (name: string): Procedure => ({ ...registry.get('company.get')!, name } as Procedure);
  const read = (cache: ReadCache, name: string, size?: number) =>
    cache.reply({ caller, procedure: procedureNamed(name), args: undefined, today: '2026-06-15' }, produce(name, size));
  // Emptied in place, because `produce` keeps pushing to this same array.
  beforeEach(() => { made.length = 0; });

  it('drops the least recently used entry beyond the entry count', () => {
    const cache = new ReadCache(() => 0, { entries: 2, bytes: 1e6, entryBytes: 1e6 });
    for (const name of ['a.list', 'b.list', 'a.list', 'c.list', 'a.list', 'b.list']) read(cache, name);
    expect(made).toEqual(['a.list', 'b.list', 'c.list', 'b.list']);
    expect(cache.size).toBe(2);
  });

  it('sends a reply over the entry limit without keeping it, and keeps the total under its cap', () => {
    const cache = new ReadCache(() => 0, { entries: 100, bytes: 400, entryBytes: 300 });
    expect(read(cache, 'big.list', 200)).toBe(`{"ok":true,"data":"${'x'.repeat(200)}"}`);
    read(cache, 'big.list', 200);
    expect(made).toEqual(['big.list', 'big.list']);
    expect(cache.size).toBe(0);

    made.length = 0;
    for (const name of ['a.list', 'b.list', 'c.list', 'a.list']) read(cache, name, 50);
    // About 190 bytes each with its key: two fit under 400, so the third pushes the first out.
    expect(made).toEqual(['a.list', 'b.list', 'c.list', 'a.list']);
    expect(cache.size).toBe(2);
  });
});

describe('/api/call with the read cache', () => {
  let dir: string;
  let server: TestServer;
  let plain: TestServer;
  let a: TestCompany;
  let b: TestCompany;
  // Shared by every counting registry in this group and never reset, which is why the tests
  // compare differences and not totals.
  const handled = new Map<string, number>();
  const runs = (name: string) => handled.get(name) ?? 0;

  /** The real procedures, each counting how many times its handler ran. */
  function countingRegistry(): Map<string, Procedure> {
    const registry = buildRegistry();
    for (const [name, procedure] of registry) {
      // Setting a name the map already holds replaces its value in place, so the loop neither
      // revisits it nor runs on.
      registry.set(name, {
        ...procedure,
        handler: (ctx, args, prepared) => {
          // Counted before the real handler runs, so a call that ends in a refusal counts as well.
          handled.set(name, runs(name) + 1);
          return procedure.handler(ctx, args, prepared);
        },
      });
    }
    return registry;
  }

  /** How many times `name` ran during `action`. */
  async function runsDuring(name: string, action: () => Promise<unknown>): Promise<number> {
    // `action` must await all its calls: a handler that starts after it returns would be missed.
    const before = runs(name);
    await action();
    return runs(name) - before;
  }

  // The arguments are fixed, so two calls by the same account on the same day share one cache key.
  // Sorting makes the expected lists independent of the order the procedure returns.
  const siteNames = async (token: string) =>
    ((await server.call(token, 'sites.list', { status: 'all' })).data as { name: string }[]).map((s) => s.name).sort();
  const saveSite = async (token: string, name: string) => {
    const out = await server.call(token, 'sites.save', { name });
    // Stops on a refusal, so that a failed setup is not mistaken later for a stale list.
    if (!out.ok) throw new Error(out.error);
    return out.data.id as number;
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velikor-read-cache-'));
    // A file and not a memory database, since a second server and a separate connection must open
    // the same data.
    const file = join(dir, 'velikor.sqlite');
    server = makeTestServer({ databaseFile: file, registry: countingRegistry() });
    a = await server.setupCompany();
    b = await server.setupCompany();
    // The id is kept because this is the one site opened to the client below; he must not see the
    // other.
    const first = await saveSite(a.admin.token, 'Villa Kaboré');
    await saveSite(a.admin.token, 'Lycée Nord');
    await saveSite(b.admin.token, 'Route Est');
    const opened = await server.call(a.admin.token, 'team.save', {
      id: a.client.user.id, role: 'client', full_name: 'Client 1', username: a.client.username, password: '', sites: [first],
    });
    expect(opened.ok).toBe(true);
    // The same file through a server of its own without the cache, to compare replies.
    plain = makeTestServer({ databaseFile: file, readCache: false });
  });
  afterAll(async () => {
    // Both servers have the file open, so they close before the folder is removed.
    await plain.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers a repeated read from the kept reply, with the text and headers of an uncached one', async () => {
    const body = { name: 'sites.list', args: { status: 'all' } };
    const replies: Awaited<ReturnType<TestServer['post']>>[] = [];
    const ran = await runsDuring('sites.list', async () => {
      for (let i = 0; i < 3; i++) replies.push(await server.post('/api/call', body, a.admin.token));
    });
    // The first call runs the handler and the next two find its reply.
    expect(ran).toBe(1);
    // The same token works here because both servers read their sessions from the one database.
    const uncached = await plain.post('/api/call', body, a.admin.token);
    for (const reply of replies) {
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(uncached.body);
      expect(reply.headers['content-type']).toBe(uncached.headers['content-type']);
    }
    // Company `a` has two sites at this point; the third one saved in the setup belongs to `b`.
    expect(JSON.parse(uncached.body).data).toHaveLength(2);
  });

  it('keys a read on the arguments its procedure reads: junk members neither miss nor push others out', async () => {
    await siteNames(a.admin.token);
    const ran = await runsDuring('sites.list', async () => {
      for (let i = 0; i < 50; i++) {
        // The key is made from the parsed arguments. The schema drops each `junk` member, so all
        // fifty calls come down to the key of the read above.
        const out = await server.call(a.admin.token, 'sites.list', { status: 'all', [`junk${i}`]: 'x'.repeat(100) });
        expect(out.data).toHaveLength(2);
      }
      // A text where the schema reads none is the same read as the member left out.
      await server.call(a.admin.token, 'sites.list', { status: 'all', q: '' });
    });
    expect(ran).toBe(0);
  });

  it('reads afresh after a change by any member of the company', async () => {
    await siteNames(a.admin.token);
    // Saved by another account than the one that reads. The version stored with a reply belongs to
    // the company, so the administrator's entry no longer matches and is replaced.
    await saveSite(a.chef.token, 'Dispensaire');
    let names: string[] = [];
    expect(await runsDuring('sites.list', async () => { names = await siteNames(a.admin.token); })).toBe(1);
    expect(names).toEqual(['Dispensaire', 'Lycée Nord', 'Villa Kaboré']);
  });

  it('keeps a company’s replies through another company’s change, and never mixes them', async () => {
    const before = await siteNames(a.admin.token);
    await saveSite(b.admin.token, 'Pont Ouest');
    let after: string[] = [];
    // The change raised only the version of `b`. It went through the server's own connection, and
    // SQLite's `data_version` moves only for commits made by others, so the cache was not cleared
    // either.
    expect(await runsDuring('sites.list', async () => { after = await siteNames(a.admin.token); })).toBe(0);
    expect(after).toEqual(before);
    expect(await siteNames(b.admin.token)).toEqual(['Pont Ouest', 'Route Est']);
  });

  it('keeps a reply for its own caller only', async () => {
    const ran = await runsDuring('sites.list', async () => {
      expect(await siteNames(a.client.token)).toEqual(['Villa Kaboré']);
      expect(await siteNames(a.chef.token)).toEqual(['Dispensaire', 'Lycée Nord', 'Villa Kaboré']);
      // This company has sites, but none was opened to its client, so his list is empty.
      expect(await siteNames(b.client.token)).toEqual([]);
      expect(await siteNames(a.client.token)).toEqual(['Villa Kaboré']);
    });
    // The client's second read is its own kept reply; the other callers had their own run.
    expect(ran).toBe(3);
  });

  it('reads afresh after a commit through another connection to the same file', async () => {
    await siteNames(a.admin.token);
    const other = openDatabase(join(dir, 'velikor.sqlite'));
    // Plain SQL on another connection tells the cache nothing about a company. Only the moved
    // `data_version` reveals it, and the next read then clears the entries of all companies.
    other.prepare("UPDATE sites SET name = 'Villa Kaboré II' WHERE name = 'Villa Kaboré'").run();
    other.close();
    let names: string[] = [];
    expect(await runsDuring('sites.list', async () => { names = await siteNames(a.admin.token); })).toBe(1);
    expect(names).toContain('Villa Kaboré II');
  });

  it('never keeps auth.sessions: a new sign-in shows at once', async () => {
    const count = async () => ((await server.call(a.chef.token, 'auth.sessions')).data as unknown[]).length;
    const before = await count();
    await server.login(a.chef.username, a.chef.password, 'Téléphone');
    // Both counts have the same caller, arguments and day, so a kept reply would have been found
    // under the same key.
    expect(await count()).toBe(before + 1);
  });

  it('reads afresh on a new day', async () => {
    const stats = () => server.call(a.admin.token, 'dashboard.stats');
    // Two calls, one run: the reply is in the cache before the clock moves.
    expect(await runsDuring('dashboard.stats', async () => { await stats(); await stats(); })).toBe(1);
    // No data changes here. The day is part of the key, so the reply of the 15th is not found on
    // the 16th.
    server.setNow('2026-06-16T00:00:01Z');
    try {
      expect(await runsDuring('dashboard.stats', stats)).toBe(1);
    } finally {
      // Put back even when the check fails, because the tests that follow use the same server.
      server.setNow('2026-06-15T10:00:00Z');
    }
  });

  it('does not keep a refusal', async () => {
    const missing = () => server.call(a.admin.token, 'sites.get', { id: 999_999 });
    let answers: unknown[] = [];
    // Only a successful outcome is stored, so the second call runs the handler again and gets the
    // same refusal from it.
    expect(await runsDuring('sites.get', async () => { answers = [await missing(), await missing()]; })).toBe(2);
    expect(answers).toEqual([{ ok: false, error: 'Chantier introuvable.' }, { ok: false, error: 'Chantier introuvable.' }]);
  });

  it('runs every read when turned off', async () => {
    const registry = countingRegistry();
    // A separate server with its own company. Its registry adds to the shared counters, which
    // `runsDuring` allows for by subtracting the earlier count.
    const off = makeTestServer({ registry, readCache: false });
    try {
      const company = await off.setupCompany();
      const ran = await runsDuring('company.get', async () => {
        await off.call(company.admin.token, 'company.get');
        await off.call(company.admin.token, 'company.get');
      });
      expect(ran).toBe(2);
    } finally {
      await off.close();
    }
  });
});
