// Daily attendance of day-labourers on sites: the only code that reads and writes `attendance`
// (payroll.ts reads and marks its unpaid values).
import type { PresenceKey, TradeKey } from '../../contract/vocabularies';
import type { AttendanceChange, ElsewhereValue, RecordedValue, SheetWorker } from '../domain/attendance';
import { asBoolean } from './presenters';
import type { Store } from './store';

export interface SiteDay {
  companyId: number;
  siteId: number;
  date: string;
}

/** What the sheet of a site and day is made of: the workers it lists, the values here and elsewhere. */
export async function sheetValues(store: Store, day: SiteDay): Promise<{
  workers: SheetWorker[];
  here: RecordedValue[];
  elsewhere: ElsewhereValue[];
}> {
  const workers = await store.selectFrom('workers')
    .select(['id', 'name', 'trade', 'daily_rate', 'active'])
    .where('company_id', '=', day.companyId)
    // A former worker stays on the day he was recorded here.
    .where((eb) => eb.or([
      eb('active', '=', 1),
      eb('id', 'in', eb.selectFrom('attendance').select('worker_id')
        .where('site_id', '=', day.siteId).where('date', '=', day.date)),
    ]))
    .execute();
  const here = await valuesOfDay(store, day);
  const elsewhere = await store.selectFrom('attendance as a')
    .innerJoin('sites as s', 's.id', 'a.site_id')
    .select(['a.worker_id', 's.name as site_name'])
    .where('a.company_id', '=', day.companyId)
    .where('a.date', '=', day.date)
    .where('a.site_id', '<>', day.siteId)
    .where('a.days', '>', 0)
    .orderBy('s.name').orderBy('s.id')
    .execute();
  return {
    workers: workers.map((w) => ({ ...w, trade: w.trade as TradeKey, active: asBoolean(w.active) })),
    here,
    elsewhere,
  };
}

/** The values recorded on the site that day, by worker. */
export async function valuesOfDay(store: Store, day: SiteDay): Promise<RecordedValue[]> {
  const rows = await store.selectFrom('attendance')
    .select(['worker_id', 'days', 'rate', 'paid'])
    .where('company_id', '=', day.companyId)
    .where('site_id', '=', day.siteId)
    .where('date', '=', day.date)
    .execute();
  return rows.map((r) => ({ ...r, days: r.days as PresenceKey, paid: asBoolean(r.paid) }));
}

/**
 * Applies a save's changes in at most two statements: one upsert for the new and changed
 * values, one delete for the removed ones. Neither touches a paid value, even one paid by
 * another server since the sheet was read.
 */
export async function applyAttendanceChanges(store: Store, day: SiteDay, changes: readonly AttendanceChange[]): Promise<void> {
  const written = changes.flatMap((c) => (c.kind === 'delete' ? [] : [{
    company_id: day.companyId, worker_id: c.worker_id, site_id: day.siteId, date: day.date, days: c.days, rate: c.rate,
  }]));
  const removed = changes.flatMap((c) => (c.kind === 'delete' ? [c.worker_id] : []));
  if (written.length > 0) {
    await store.insertInto('attendance').values(written)
      .onConflict((oc) => oc.columns(['worker_id', 'site_id', 'date'])
        .doUpdateSet((eb) => ({ days: eb.ref('excluded.days'), rate: eb.ref('excluded.rate') }))
        .where('attendance.paid', '=', 0))
      .execute();
  }
  if (removed.length > 0) {
    await store.deleteFrom('attendance')
      .where('company_id', '=', day.companyId)
      .where('site_id', '=', day.siteId)
      .where('date', '=', day.date)
      .where('worker_id', 'in', removed)
      .where('paid', '=', 0)
      .execute();
  }
}

export interface AttendanceLine {
  date: string;
  name: string;
  trade: string;
  days: number;
  rate: number;
  paid: boolean;
}

/** The values recorded on a site from `from` to `to`, both included, by day then worker. */
export async function attendanceOverPeriod(store: Store, companyId: number, siteId: number, from: string, to: string): Promise<AttendanceLine[]> {
  const rows = await store.selectFrom('attendance as a')
    .innerJoin('workers as w', 'w.id', 'a.worker_id')
    .select(['a.date', 'w.name', 'w.trade', 'a.days', 'a.rate', 'a.paid'])
    .where('a.site_id', '=', siteId)
    .where('a.company_id', '=', companyId)
    .where('a.date', '>=', from)
    .where('a.date', '<=', to)
    // Names without regard to case (ASCII), alike on both engines.
    .orderBy('a.date').orderBy((eb) => eb.fn('lower', ['w.name'])).orderBy('w.id')
    .execute();
  return rows.map((r) => ({ ...r, paid: asBoolean(r.paid) }));
}
