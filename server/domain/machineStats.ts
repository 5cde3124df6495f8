// Figures of one machine over a window of days ending today, from its plain rows.
import type { MachineStats } from '../../contract/records';
import { addDays } from './dates';
import { roundHours } from './machineMeter';
import { toCentime } from './bounds';

export const STATS_DAYS = 365;
export const RECENT_DAYS = 30;

/** First day of the window of `days` days that ends with `today` (both included). */
export function windowStart(today: string, days: number): string {
  return addDays(today, -(days - 1));
}

export interface StatsRows {
  logs: readonly { date: string; hours: number; fuel_liters: number; fuel_cost: number }[];
  maintenance: readonly { date: string; cost: number; status: string }[];
  /** Expenses of the machine other than the fuel its readings recorded. */
  otherExpenses: readonly { date: string; amount: number }[];
  /** Advances (dated at the rental's start) and payments of its rentals. */
  rentalReceipts: readonly { date: string; amount: number }[];
}

function sum<T>(rows: readonly T[], value: (row: T) => number): number {
  return toCentime(rows.reduce((total, row) => total + value(row), 0));
}

/**
 * Worked hours, litres per hour (null without hours), fuel, maintenance (a planned
 * intervention is not spent yet), other costs and rental income over the last 365 days.
 */
export function machineStats(rows: StatsRows, today: string): MachineStats {
  const from = windowStart(today, STATS_DAYS);
  const inWindow = <T extends { date: string }>(list: readonly T[]) => list.filter((r) => r.date >= from && r.date <= today);
  const logs = inWindow(rows.logs);
  const hours = roundHours(sum(logs, (l) => l.hours));
  const litres = sum(logs, (l) => l.fuel_liters);
  return {
    hours,
    litres_per_hour: hours > 0 ? Math.round((litres / hours) * 10) / 10 : null,
    fuel_cost: sum(logs, (l) => l.fuel_cost),
    maintenance_cost: sum(inWindow(rows.maintenance).filter((m) => m.status !== 'prevu'), (m) => m.cost),
    other_cost: sum(inWindow(rows.otherExpenses), (e) => e.amount),
    rental_income: sum(inWindow(rows.rentalReceipts), (r) => r.amount),
  };
}
