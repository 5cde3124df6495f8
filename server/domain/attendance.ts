// The daily attendance sheet of a site, and what saving it changes.
import type { AttendanceRow } from '../../contract/records';
import { sortByName } from './frenchOrder';
import { groupBy } from './groupBy';
import type { PresenceKey, TradeKey } from '../../contract/vocabularies';

/** A presence is 0 (absent), ½ or a full day. */
export const PRESENCE_VALUES = [0, 0.5, 1] as const;

export function isPresence(value: number): boolean {
  return (PRESENCE_VALUES as readonly number[]).includes(value);
}

export interface SheetWorker {
  id: number;
  name: string;
  trade: TradeKey;
  daily_rate: number;
  active: boolean;
}

export interface RecordedValue {
  worker_id: number;
  days: PresenceKey;
  rate: number;
  paid: boolean;
}

export interface ElsewhereValue {
  worker_id: number;
  site_name: string;
}

/**
 * The sheet's rows: every active worker, plus a former worker who has a value on this
 * site that day (so a recorded day never vanishes from the sheet), ordered by name.
 */
export function buildSheetRows(
  workers: readonly SheetWorker[],
  here: readonly RecordedValue[],
  elsewhere: readonly ElsewhereValue[],
): AttendanceRow[] {
  const recorded = new Map(here.map((r) => [r.worker_id, r]));
  const otherSites = groupBy(elsewhere, (e) => e.worker_id, (e) => e.site_name);
  return sortByName(workers.filter((w) => w.active || recorded.has(w.id)))
    .map((w) => {
      const rec = recorded.get(w.id);
      const others = otherSites.get(w.id);
      return {
        worker_id: w.id,
        name: w.name,
        trade: w.trade,
        days: rec ? rec.days : 0,
        rate: rec ? rec.rate : null,
        daily_rate: w.daily_rate,
        elsewhere: others ? [...new Set(others)].join(', ') : null,
        paid: rec ? rec.paid : false,
      };
    });
}

export type AttendanceChange =
  | { kind: 'insert'; worker_id: number; days: number; rate: number }
  | { kind: 'update'; worker_id: number; days: number; rate: number }
  | { kind: 'delete'; worker_id: number };

/**
 * What a save changes. A paid value is never touched; an unchanged value keeps the rate it
 * was recorded with (re-saving an old sheet must not reprice it); a changed value takes the
 * worker's current daily rate; 0 removes the value. The last entry for a worker wins.
 */
export function planAttendanceSave(
  current: ReadonlyMap<number, { days: number; paid: boolean }>,
  wanted: readonly { worker_id: number; days: number }[],
  dailyRates: ReadonlyMap<number, number>,
): AttendanceChange[] {
  const last = new Map<number, number>();
  for (const w of wanted) last.set(w.worker_id, w.days);
  const changes: AttendanceChange[] = [];
  for (const [workerId, days] of last) {
    const rec = current.get(workerId);
    if (rec?.paid) continue;
    if (days === 0) {
      if (rec) changes.push({ kind: 'delete', worker_id: workerId });
      continue;
    }
    if (rec && rec.days === days) continue;
    const rate = dailyRates.get(workerId) ?? 0;
    changes.push({ kind: rec ? 'update' : 'insert', worker_id: workerId, days, rate });
  }
  return changes;
}
