// Figures of a construction site, computed from plain values loaded in a few statements.
import type { CategoryAmount } from '../../contract/records';
import type { ExpenseCategoryKey } from '../../contract/vocabularies';
import type { BudgetStateKey } from '../../contract/figureStates';
import { toCentime } from './bounds';
import { budgetState } from './budgetState';

export interface PhaseShare {
  budget: number;
  progress: number;
}

/** A site's phases summed up, as one grouped statement reads them (no row per phase). */
export interface PhaseTotals {
  count: number;
  /** Σ budget */
  budget: number;
  /** Σ budget × progress */
  weighted: number;
  /** Σ progress */
  progress: number;
}

export const NO_PHASES: PhaseTotals = { count: 0, budget: 0, weighted: 0, progress: 0 };

export function totalsOfPhases(phases: readonly PhaseShare[]): PhaseTotals {
  return phases.reduce<PhaseTotals>((t, p) => ({
    count: t.count + 1,
    budget: t.budget + p.budget,
    weighted: t.weighted + p.budget * p.progress,
    progress: t.progress + p.progress,
  }), NO_PHASES);
}

/**
 * Overall progress: the phases' progress weighted by their budgets when those add up to
 * more than 0, the plain mean otherwise, 0 without phases; a whole number.
 */
export function siteProgress(phases: PhaseTotals): number {
  if (phases.count === 0) return 0;
  const mean = phases.budget > 0 ? phases.weighted / phases.budget : phases.progress / phases.count;
  return Math.round(mean);
}

/** Share of the budget already spent, as a whole percentage; null without a budget. */
export function budgetUsed(cost: number, budget: number): number | null {
  if (!(budget > 0)) return null;
  return Math.round((cost * 100) / budget);
}

/**
 * Spending by nature: the expense sums plus the attendance cost under `main_oeuvre`,
 * zero amounts left out, largest first.
 */
export function categoryBreakdown(expenses: readonly CategoryAmount[], labour: number): CategoryAmount[] {
  const sums = new Map<ExpenseCategoryKey, number>();
  for (const { category, amount } of expenses) sums.set(category, (sums.get(category) ?? 0) + amount);
  if (labour !== 0) sums.set('main_oeuvre', (sums.get('main_oeuvre') ?? 0) + labour);
  return [...sums]
    .map(([category, amount]) => ({ category, amount: toCentime(amount) }))
    .filter(({ amount }) => amount !== 0)
    .sort((x, y) => y.amount - x.amount);
}

export interface CoverCandidate {
  photo_id: number;
  report_id: number;
  report_date: string;
  position: number;
}

/** The first photo of the latest report that has photos (latest by date, then by creation). */
export function coverPhoto(candidates: readonly CoverCandidate[]): number | null {
  let best: CoverCandidate | null = null;
  for (const c of candidates) {
    if (!best || compareCover(c, best) < 0) best = c;
  }
  return best ? best.photo_id : null;
}

function compareCover(a: CoverCandidate, b: CoverCandidate): number {
  if (a.report_date !== b.report_date) return a.report_date > b.report_date ? -1 : 1;
  if (a.report_id !== b.report_id) return b.report_id - a.report_id;
  if (a.position !== b.position) return a.position - b.position;
  return a.photo_id - b.photo_id;
}

export interface SiteFigureInput {
  budget: number;
  phases: PhaseTotals;
  /** Expense sums by category. */
  expenses: readonly CategoryAmount[];
  /** Σ attendance days × rate. */
  labour: number;
  /** Σ client payments. */
  received: number;
}

export interface SiteFigures {
  cost: number;
  labour: number;
  received: number;
  budget_used: number | null;
  progress: number;
  byCategory: CategoryAmount[];
}

export function siteFigures(input: SiteFigureInput): SiteFigures {
  const expenseTotal = input.expenses.reduce((sum, e) => sum + e.amount, 0);
  const labour = toCentime(input.labour);
  const cost = toCentime(expenseTotal + labour);
  return {
    cost,
    labour,
    received: toCentime(input.received),
    budget_used: budgetUsed(cost, input.budget),
    progress: siteProgress(input.phases),
    byCategory: categoryBreakdown(input.expenses, input.labour),
  };
}

export interface SiteStates {
  budget_state: BudgetStateKey | null;
  late: boolean;
}

/** Past its planned end (dates compared as YYYY-MM-DD texts) and not finished. */
export function isSiteLate(site: { end_date?: string | null; progress: number }, today: string): boolean {
  return !!site.end_date && site.end_date < today && site.progress < 100;
}

/**
 * The states that colour a site's figures. The budget's is judged on the whole percentage
 * shown, so a bar reading 90 % is within its budget.
 */
export function siteStates(
  site: { budget_used: number | null; progress: number; end_date?: string | null },
  today: string,
): SiteStates {
  return {
    budget_state: site.budget_used === null ? null : budgetState(site.budget_used, 100),
    late: isSiteLate(site, today),
  };
}

/** Σ expenses charged to each phase; a phase without expenses is absent (spent 0). */
export function phaseSpent(expenses: readonly { phase_id: number | null; amount: number }[]): Map<number, number> {
  const spent = new Map<number, number>();
  for (const { phase_id, amount } of expenses) {
    if (phase_id != null) spent.set(phase_id, (spent.get(phase_id) ?? 0) + amount);
  }
  for (const [phaseId, sum] of spent) spent.set(phaseId, toCentime(sum));
  return spent;
}
