// The people's store functions on a real PostgreSQL: the same answers as on SQLite, and a
// payment made by two servers at once marks each value once.
import { Kysely } from 'kysely';
import { openPostgres } from '../db/postgresConnection';
import { applyAttendanceChanges, attendanceOverPeriod, sheetValues } from './attendance';
import { payWorker, unpaidValues } from './payroll';
import type { Store } from './store';
import type { Tables } from './tables';
import { addWorker, companyWorkers, dailyRates } from './workers';

const DAY = '2026-06-15';
/**
 * Serves both as the creation time of the seeded rows and as the paid_at that payWorker writes.
 */
const NOW = '2026-06-15T10:00:00.000Z';

let servers: Store[];
/**
 * The ids below are filled once in beforeAll and shared by both tests, which also share the rows
 * they write.
 */
let companyId: number;
let site: number;
let other: number;
let awa: number;
let boris: number;

beforeAll(async () => {
  // Two pools on one database, as two application servers have.
  servers = [
    await openPostgres(process.env.VELIKOR_DATABASE_URL!) as unknown as Kysely<Tables>,
    await openPostgres(process.env.VELIKOR_DATABASE_URL!) as unknown as Kysely<Tables>,
  ];
  const [store] = servers;
  ({ id: companyId } = await store.insertInto('companies').values({ name: 'Entreprise A', created_at: NOW }).returning('id').executeTakeFirstOrThrow());
  // Reads companyId when called, so the company must be inserted before the first site.
  const addSite = async (code: string, name: string) => (await store.insertInto('sites')
    .values({ company_id: companyId, code, name, kind: 'villa', status: 'en_cours', created_at: NOW })
    .returning('id').executeTakeFirstOrThrow()).id;
  site = await addSite('CH-001', 'Villa Kaboré');
  other = await addSite('CH-002', 'École de Saaba');
  // The lower-case "awa" is deliberate: a byte-wise sort would put "Boris" first, so the name
  // order checked later shows that case is ignored.
  awa = await addWorker(store, companyId, { name: 'awa Sawadogo', trade: 'macon', daily_rate: 3000, phone: '', active: true }, NOW);
  // Boris is inactive, so he tells apart the two forms of companyWorkers while his attendance
  // still shows on the sheet.
  boris = await addWorker(store, companyId, { name: 'Boris Zongo', trade: 'macon', daily_rate: 800, phone: '', active: false }, NOW);
});

afterAll(async () => { await Promise.all(servers.map((s) => s.destroy())); });

describe('people on PostgreSQL', () => {
  it('records a day, keeps a paid value through a later save, and reads it back like SQLite', async () => {
    const [store] = servers;
    const here = { companyId, siteId: site, date: DAY };
    expect(await dailyRates(store, companyId, [awa, boris])).toEqual(new Map([[awa, 3000], [boris, 800]]));
    await applyAttendanceChanges(store, here, [
      { kind: 'insert', worker_id: awa, days: 1, rate: 3000 },
      { kind: 'insert', worker_id: boris, days: 0.5, rate: 800 },
    ]);
    // The same worker and day on the second site: it fills `elsewhere` on the first site's sheet
    // and gives awa a second unpaid value.
    await applyAttendanceChanges(store, { ...here, siteId: other }, [{ kind: 'insert', worker_id: awa, days: 0.5, rate: 3000 }]);
    // Marks Boris's value paid directly, so that the next save meets a paid row.
    await store.updateTable('attendance').set({ paid: 1 }).where('worker_id', '=', boris).execute();
    // The second save replaces awa's unpaid 1 day at 3000 with 0.5 at 3500, while the delete of
    // Boris leaves his paid 0.5 at 800 in place.
    await applyAttendanceChanges(store, here, [
      { kind: 'insert', worker_id: awa, days: 0.5, rate: 3500 },
      { kind: 'delete', worker_id: boris },
    ]);

    const sheet = await sheetValues(store, here);
    // The plain sort compares by character code, so "Boris" comes before "awa" here, unlike in the
    // period list below.
    expect(sheet.workers.map((w) => [w.name, w.active]).sort()).toEqual([['Boris Zongo', false], ['awa Sawadogo', true]]);
    expect(sheet.here.sort((x, y) => x.worker_id - y.worker_id)).toEqual([
      { worker_id: awa, days: 0.5, rate: 3500, paid: false },
      { worker_id: boris, days: 0.5, rate: 800, paid: true },
    ]);
    expect(sheet.elsewhere).toEqual([{ worker_id: awa, site_name: 'École de Saaba' }]);
    // Case aside, "awa" comes before "Boris", as with SQLite's NOCASE.
    expect((await attendanceOverPeriod(store, companyId, site, DAY, DAY)).map((l) => [l.name, l.paid]))
      .toEqual([['awa Sawadogo', false], ['Boris Zongo', true]]);
    // Both sides are sorted, so this checks ids and last days but not the order of the list.
    expect((await companyWorkers(store, companyId, true)).map((w) => [w.id, w.last_day]).sort())
      .toEqual([[awa, DAY], [boris, DAY]].sort());
    // Without the inactive workers only awa remains.
    expect(await companyWorkers(store, companyId, false)).toHaveLength(1);
  });

  // Relies on the rows left by the test above: awa's 0.5 day on each of the two sites, both
  // unpaid.
  it('pays a worker once when two servers pay him at the same moment', async () => {
    const unpaid = (await unpaidValues(servers[0], companyId)).filter((v) => v.worker_id === awa).length;
    expect(unpaid).toBe(2);
    // Each payment runs in its own transaction on its own pool, so the two really compete for the
    // same rows.
    const marked = await Promise.all(servers.map((server) => server.transaction().execute((store) => payWorker(store, companyId, awa, NOW))));
    // Either server may win; sorting puts the loser's 0 first, giving [0, 2].
    expect(marked.sort()).toEqual([0, unpaid]);
    expect((await unpaidValues(servers[0], companyId)).filter((v) => v.worker_id === awa)).toEqual([]);
  });
});
