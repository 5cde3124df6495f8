// A save is planned from the sheet as read; by the time it writes, another server may have
// recorded or paid the same values.
import { makeFixture } from '../../testing/server/fixture';
import { insertAttendance, insertSite, insertWorker } from '../../testing/server/siteData';
import type { AttendanceChange } from '../domain/attendance';
import { applyAttendanceChanges } from './attendance';
import { inTransaction } from './transaction';

/**
 * The recorded row, the day of each save and the query in `stored` share this date, so a saved
 * value meets the recorded one on the worker, site and date that the upsert conflicts on.
 */
const DAY = '2026-06-15';

/**
 * Nothing is on the sheet until a test calls `record`, which stores half a day at 2000, unpaid;
 * called before `apply`, it plays the other server's write.
 */
function setup() {
  const f = makeFixture();
  const companyId = f.a.companyId;
  const siteId = insertSite(f.db, companyId);
  const worker = insertWorker(f.db, companyId, 'Awa Sawadogo', 3000);
  const day = { companyId, siteId, date: DAY };
  const apply = (change: AttendanceChange) => inTransaction(f.db, 'change', (store) => applyAttendanceChanges(store, day, [change]));
  // Reads paid and unpaid values alike, but for this one worker, so values saved for others never
  // show here.
  const stored = () => f.db.prepare('SELECT days, rate, paid FROM attendance WHERE worker_id = ? AND site_id = ? AND date = ?')
    .all(worker, siteId, DAY);
  const markPaid = () => f.db.prepare('UPDATE attendance SET paid = 1 WHERE worker_id = ?').run(worker);
  return { f, siteId, worker, apply, stored, markPaid, record: () => insertAttendance(f.db, companyId, worker, siteId, DAY, 0.5, 2000) };
}

describe('applying a save over values changed since the sheet was read', () => {
  it.each([
    ['an insert over a value recorded meanwhile takes its place', 'insert', false, [{ days: 1, rate: 3000, paid: 0 }]],
    ['an insert over a value paid meanwhile leaves it', 'insert', true, [{ days: 0.5, rate: 2000, paid: 1 }]],
    ['an update of a value paid meanwhile leaves it', 'update', true, [{ days: 0.5, rate: 2000, paid: 1 }]],
    ['a removal of a value paid meanwhile leaves it', 'delete', true, [{ days: 0.5, rate: 2000, paid: 1 }]],
    ['a removal of an unpaid value removes it', 'delete', false, []],
  ] as const)('%s', async (_, kind, paid, expected) => {
    // The order matters: `markPaid` updates an existing row, so it must follow `record`, and both
    // must come before the save they are meant to overtake.
    const { worker, apply, stored, markPaid, record } = setup();
    record();
    if (paid) markPaid();
    // One day at 3000 differs from the recorded 0.5 at 2000 in both columns, so a write that got
    // through would show in either.
    await apply(kind === 'delete' ? { kind, worker_id: worker } : { kind, worker_id: worker, days: 1, rate: 3000 });
    expect(stored()).toEqual(expected);
  });

  it('writes the values of many workers and keeps the others of the day', async () => {
    const { f, siteId, worker, stored, record } = setup();
    record();
    const others = [insertWorker(f.db, f.a.companyId, 'Boris'), insertWorker(f.db, f.a.companyId, 'Chantal')];
    await inTransaction(f.db, 'change', (store) => applyAttendanceChanges(store, { companyId: f.a.companyId, siteId, date: DAY },
      others.map((id) => ({ kind: 'insert' as const, worker_id: id, days: 1, rate: 1500 }))));
    // The first worker is named in no change, so his half day must survive the upsert of the two
    // others.
    expect(stored()).toEqual([{ days: 0.5, rate: 2000, paid: 0 }]);
    expect(f.db.prepare('SELECT worker_id, days FROM attendance WHERE worker_id <> ? ORDER BY worker_id').all(worker))
      .toEqual(others.map((id) => ({ worker_id: id, days: 1 })));
  });
});
