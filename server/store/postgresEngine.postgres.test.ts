import { sql } from 'kysely';
import { makeFixture, openSiteTo, type Fixture } from '../../testing/server/fixture';
import { expectRefusedUnchanged } from '../../testing/databaseDump';
import { closeFixtureEngine } from '../../testing/postgres/fixtureEngine';
import { photo } from '../../testing/server/siteData';
import { ReadCache } from '../http/readCache';
import { buildRegistry } from '../procedures/registry';
import { sharedVersionsOf } from './dataVersions';
import type { Engine } from './engine';
import { MAX_ATTEMPTS } from './retryableFailure';

let f: Fixture;
let engine: Engine;
let siteId: number;
beforeEach(async () => {
  f = makeFixture();
  engine = await f.engine();
  // Written straight in: the sites family still writes through the SQLite driver.
  ({ id: siteId } = await engine.store.insertInto('sites')
    .values({ company_id: f.a.companyId, code: 'CH-001', name: 'Villa', kind: 'villa', status: 'en_cours', created_at: '2026-01-01' })
    .returning('id').executeTakeFirstOrThrow());
});
afterAll(() => closeFixtureEngine());

const later = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));
const siteSeq = async () => (await engine.store.selectFrom('companies').select('site_seq').where('id', '=', f.a.companyId).executeTakeFirstOrThrow()).site_seq;

describe('the journal on PostgreSQL', () => {
  it('saves and lists reports with photos, keeping internal ones from clients, with the ids of a fresh database', async () => {
    expect([f.a.companyId, f.b.admin.userId, siteId]).toEqual([1, 4, 1]);
    const first = (await f.ok(f.a.chef, 'journal.save', { site_id: siteId, date: '2026-03-01', text: 'Fouilles', photos: [photo(100, 20)] })).id;
    await f.ok(f.a.chef, 'journal.save', { site_id: siteId, date: '2026-03-02', text: 'Note interne', visible_client: false });
    openSiteTo(f.db, f.a.client, siteId);

    const admin = await f.ok(f.a.admin, 'journal.list', { site_id: siteId });
    expect(admin.map((entry: { date: string }) => entry.date)).toEqual(['2026-03-02', '2026-03-01']);
    expect(admin[1]).toMatchObject({ id: first, author: f.a.chef.fullName, visible_client: true, photos: [{ id: 1, caption: '' }] });
    expect((await f.ok(f.a.client, 'journal.list', { site_id: siteId })).map((entry: { id: number }) => entry.id)).toEqual([first]);
    expect(await f.refused(f.b.admin, 'journal.list', { site_id: siteId })).toBe('Chantier introuvable.');
  });

  it('leaves every table as it was after a refusal', async () => {
    await expectRefusedUnchanged(f.db, async () =>
      expect(await f.refused(f.a.chef, 'journal.save', { site_id: siteId, date: '2026-02-30', text: 'x' })).toBe("La date du rapport n'est pas une date valide."));
  });
});

describe('transactions on PostgreSQL', () => {
  it('runs a change again after a serialisation failure, so two read-modify-writes at once both count', async () => {
    const before = await siteSeq();
    let attempts = 0;
    const bump = () => engine.transaction('change', async (store) => {
      attempts += 1;
      const { site_seq } = await store.selectFrom('companies').select('site_seq').where('id', '=', f.a.companyId).executeTakeFirstOrThrow();
      await later();
      await store.updateTable('companies').set({ site_seq: site_seq + 1 }).where('id', '=', f.a.companyId).execute();
      return site_seq + 1;
    });
    const given = await Promise.all([bump(), bump()]);
    expect(given.sort()).toEqual([before + 1, before + 2]);
    expect(await siteSeq()).toBe(before + 2);
    expect(attempts).toBeGreaterThan(2);
  });

  it('fails, instead of succeeding, when the failure persists after the last attempt', async () => {
    let attempts = 0;
    const always = engine.transaction('change', async () => {
      attempts += 1;
      throw Object.assign(new Error('could not serialize access'), { code: '40001' });
    });
    await expect(always).rejects.toThrow('could not serialize access');
    expect(attempts).toBe(MAX_ATTEMPTS);
  });

  it('rolls a change back when its result says so, and never retries another error', async () => {
    const before = await siteSeq();
    const refused = await engine.transaction('change', async (store) => {
      await store.updateTable('companies').set({ site_seq: 99 }).where('id', '=', f.a.companyId).execute();
      return { ok: false };
    }, (result) => result.ok);
    expect(refused).toEqual({ ok: false });
    let attempts = 0;
    await expect(engine.transaction('change', async () => { attempts += 1; throw new Error('half-way'); })).rejects.toThrow('half-way');
    expect([await siteSeq(), attempts]).toEqual([before, 1]);
  });

  it('gives a read one snapshot, and refuses writes in it', async () => {
    const seen = await engine.transaction('read', async (store) => {
      const seq = () => store.selectFrom('companies').select('site_seq').where('id', '=', f.a.companyId).executeTakeFirstOrThrow();
      const first = await seq();
      // Another call commits in the middle of this read.
      await engine.store.updateTable('companies').set({ site_seq: first.site_seq + 5 }).where('id', '=', f.a.companyId).execute();
      return [first.site_seq, (await seq()).site_seq];
    });
    expect(seen[1]).toBe(seen[0]);
    expect(await siteSeq()).toBe(seen[0] + 5);
    await expect(engine.transaction('read', (store) => store.deleteFrom('sessions').execute())).rejects.toMatchObject({ code: '25006' });
  });

  it('gives sums and counts as numbers', async () => {
    const { rows } = await sql<{ total: unknown; n: unknown; ratio: unknown }>`
      SELECT sum(x) AS total, count(*) AS n, round(avg(x), 2) AS ratio FROM (VALUES (1), (2), (4)) AS t(x)
    `.execute(engine.store);
    expect(rows[0]).toEqual({ total: 7, n: 3, ratio: 2.33 });
  });
});

describe('kept replies across servers on one database', () => {
  const procedure = buildRegistry().get('company.get')!;
  it('are not served by one server once another has acknowledged a change of the company', async () => {
    const [serverA, serverB] = [new ReadCache(() => 0, undefined, sharedVersionsOf(engine.store)), new ReadCache(() => 0, undefined, sharedVersionsOf(engine.store))];
    let made = 0;
    const read = (cache: ReadCache) => cache.reply({ caller: f.a.admin, procedure, args: undefined, today: '2026-06-15' },
      async () => ({ ok: true, data: ++made }));
    expect([await read(serverB), await read(serverB)]).toEqual(['{"ok":true,"data":1}', '{"ok":true,"data":1}']);
    // What /api/call does on server A after a change commits, before it answers.
    serverA.changed(f.a.companyId);
    await sharedVersionsOf(engine.store).bump(f.a.companyId);
    expect(await read(serverB)).toBe('{"ok":true,"data":2}');
    expect(await read(serverB)).toBe('{"ok":true,"data":2}');
    // Another company's change leaves these replies kept.
    await sharedVersionsOf(engine.store).bump(f.b.companyId);
    expect(await read(serverB)).toBe('{"ok":true,"data":2}');
  });
});
