// Pay owed to day-labourers, from their unpaid attendance values.
import { toCentime } from './bounds';

export interface AttendanceValue {
  worker_id: number;
  date: string;
  days: number;
  rate: number;
}

export interface UnpaidSummary {
  /** First unpaid day. */
  since: string;
  /** Σ unpaid values, halves included. */
  days: number;
  /** Σ value × rate. */
  amount: number;
}


/** Per worker with at least one unpaid value: since, days and amount. */
export function summarizeUnpaid(values: readonly AttendanceValue[]): Map<number, UnpaidSummary> {
  const byWorker = new Map<number, UnpaidSummary>();
  for (const v of values) {
    if (!(v.days > 0)) continue;
    const sum = byWorker.get(v.worker_id);
    if (!sum) {
      byWorker.set(v.worker_id, { since: v.date, days: v.days, amount: v.days * v.rate });
    } else {
      if (v.date < sum.since) sum.since = v.date;
      sum.days += v.days;
      sum.amount += v.days * v.rate;
    }
  }
  for (const sum of byWorker.values()) sum.amount = toCentime(sum.amount);
  return byWorker;
}

/** Σ of every unpaid value × rate (the dashboard's payroll figure). */
export function totalDue(values: readonly AttendanceValue[]): number {
  let total = 0;
  for (const sum of summarizeUnpaid(values).values()) total += sum.amount;
  return toCentime(total);
}
