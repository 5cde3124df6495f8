import type { AttendanceRow, Id } from '../../contract/records';
import type { PresenceKey } from '../../contract/vocabularies';

/** Workers' presence for one site and one day; a copy never travels under another pair. */
export interface AttendanceCopy {
  siteId: Id;
  date: string;
  values: ReadonlyMap<Id, PresenceKey>;
}

export function copyFromRows(siteId: Id, date: string, rows: readonly AttendanceRow[]): AttendanceCopy {
  return { siteId, date, values: new Map(rows.map((row) => [row.worker_id, row.days ?? 0])) };
}

export function dayRateOf(row: AttendanceRow): number {
  return row.rate ?? row.daily_rate;
}

export function presentCount(copy: AttendanceCopy): number {
  let count = 0;
  for (const days of copy.values.values()) if (days > 0) count++;
  return count;
}

export function dayCost(copy: AttendanceCopy, rows: readonly AttendanceRow[]): number {
  return rows.reduce((sum, row) => sum + (copy.values.get(row.worker_id) ?? 0) * Number(dayRateOf(row)), 0);
}

/** Everyone whose day is not paid yet is marked present for the whole day. */
export function allPresent(copy: AttendanceCopy, rows: readonly AttendanceRow[]): AttendanceCopy {
  const values = new Map(copy.values);
  for (const row of rows) if (!row.paid) values.set(row.worker_id, 1);
  return { ...copy, values };
}

export function withValue(copy: AttendanceCopy, workerId: Id, days: PresenceKey): AttendanceCopy {
  const values = new Map(copy.values);
  values.set(workerId, days);
  return { ...copy, values };
}

/** What the save sends: every worker of the copy, absent and paid ones too, by rising id. */
export function savePayload(copy: AttendanceCopy) {
  const rows = [...copy.values.entries()]
    .map(([workerId, days]) => ({ worker_id: Number(workerId), days }))
    .sort((a, b) => a.worker_id - b.worker_id);
  return { site_id: copy.siteId, date: copy.date, rows };
}

/** Whether two copies give every worker the same days (a worker missing counts as absent). */
export function sameChoices(a: AttendanceCopy, b: AttendanceCopy): boolean {
  const workers = new Set([...a.values.keys(), ...b.values.keys()]);
  return [...workers].every((worker) => (a.values.get(worker) ?? 0) === (b.values.get(worker) ?? 0));
}
