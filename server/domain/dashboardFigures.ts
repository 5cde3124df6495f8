// Figures and alerts of the dashboard, from plain values.
import type { DashboardAlert, MonthlyAmount, Site } from '../../contract/records';
import { monthOf } from './dates';
import { toCentime } from './bounds';
// Days are written in UTC: a stored day is its midnight UTC, so this is that day in any year.
import { formatDate } from '../../contract/format';
import { isRentalLate } from './rentalFigures';

export const MONTHS_SHOWN = 6;

/** The last `count` months up to the month of `today`, oldest first (YYYY-MM). */
export function lastMonths(today: string, count = MONTHS_SHOWN): string[] {
  return Array.from({ length: count }, (_, i) => monthOf(today, i - count + 1));
}

/** Spending per month over the last months, months without spending included at 0. */
export function monthlySpending(today: string, sums: readonly MonthlyAmount[]): MonthlyAmount[] {
  const byMonth = new Map<string, number>();
  for (const { month, amount } of sums) byMonth.set(month, (byMonth.get(month) ?? 0) + amount);
  return lastMonths(today).map((month) => ({ month, amount: toCentime(byMonth.get(month) ?? 0) }));
}

export interface SiteTotalsInput {
  budget: number;
  cost: number;
  contract_amount?: number;
  received?: number;
}

/** Sums over the running sites. */
export function siteTotals(sites: readonly SiteTotalsInput[]) {
  const totals = { budget: 0, cost: 0, contract: 0, received: 0 };
  for (const s of sites) {
    totals.budget += s.budget;
    totals.cost += s.cost;
    totals.contract += s.contract_amount ?? 0;
    totals.received += s.received ?? 0;
  }
  return {
    budget: toCentime(totals.budget), cost: toCentime(totals.cost),
    contract: toCentime(totals.contract), received: toCentime(totals.received),
  };
}

/** A running site with the states its own record carries. */
export type AlertSite = Pick<Site, 'id' | 'name' | 'end_date' | 'budget_used' | 'budget_state' | 'late'>;

/** Over-budget alerts, as the site's budget state says: `danger` over it, `warn` near it. */
export function budgetAlerts(sites: readonly AlertSite[]): DashboardAlert[] {
  const alerts: DashboardAlert[] = [];
  for (const s of sites) {
    if (s.budget_state === 'depasse') {
      alerts.push({ text: `${s.name} : budget dépassé (${s.budget_used}\u00a0%)`, to: `/chantiers/${s.id}`, tone: 'danger' });
    } else if (s.budget_state === 'proche') {
      alerts.push({ text: `${s.name} : ${s.budget_used}\u00a0% du budget consommé`, to: `/chantiers/${s.id}`, tone: 'warn' });
    }
  }
  return alerts;
}

export function lateSiteAlerts(sites: readonly AlertSite[]): DashboardAlert[] {
  return sites.filter((s) => s.late).map((s) => ({
    text: `${s.name} : en retard, fin prévue le ${formatDate(s.end_date!, 'UTC')}`,
    to: `/chantiers/${s.id}`,
    tone: 'warn',
  }));
}

export interface AlertMachine {
  id: number;
  name: string;
  alerts: readonly { text: string; severe: boolean }[];
}

/** One alert per machine warning; overdue services and expired papers are `danger`. */
export function machineAlerts(machines: readonly AlertMachine[]): DashboardAlert[] {
  return machines.flatMap((m) => m.alerts.map((a) => ({
    text: `${m.name} : ${a.text}`,
    to: `/machines/${m.id}`,
    tone: a.severe ? 'danger' : 'warn',
  })));
}

export interface AlertRental {
  machine_name: string;
  customer: string;
  end_date: string | null;
  status: string;
}

export function lateRentalAlerts(rentals: readonly AlertRental[], today: string): DashboardAlert[] {
  return rentals.filter((r) => isRentalLate(r, today)).map((r) => ({
    text: `Location en retard : ${r.machine_name} chez ${r.customer}, retour prévu le ${formatDate(r.end_date!, 'UTC')}`,
    to: '/locations',
    tone: 'warn',
  }));
}

/** Every alert, in the order the dashboard lists them. */
export function dashboardAlerts(input: {
  today: string;
  /** The running sites: only they are alerted about. */
  sites: readonly AlertSite[];
  machines?: readonly AlertMachine[];
  rentals?: readonly AlertRental[];
}): DashboardAlert[] {
  return [
    ...budgetAlerts(input.sites),
    ...lateSiteAlerts(input.sites),
    ...machineAlerts(input.machines ?? []),
    ...lateRentalAlerts(input.rentals ?? [], input.today),
  ];
}
