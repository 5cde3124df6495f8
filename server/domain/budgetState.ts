// How spending stands against a budget, for every screen that colours it.
import type { BudgetStateKey } from '../../contract/figureStates';

/**
 * `depasse` above the budget, `proche` above 90 % of it, `tenu` otherwise; null without a
 * budget. Compared in whole multiples, so that exactly 90 % is not pushed over by rounding.
 */
export function budgetState(spent: number, budget: number): BudgetStateKey | null {
  if (!(budget > 0)) return null;
  if (spent > budget) return 'depasse';
  if (spent * 10 > budget * 9) return 'proche';
  return 'tenu';
}
