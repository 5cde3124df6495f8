/*
 * Draws two spending cards, each falling back to a sentence when its own array is empty, so one
 * can hold a chart while the other has none. They come back in a fragment without a wrapper, which
 * leaves their placement to the container around them.
 */
import type { CategoryAmount, MonthlyAmount } from '../../contract/records';
import { categoryParts } from '../../contract/vocabularies';
import { BarChart } from '../kit/charts/BarChart';
import { DonutChart } from '../kit/charts/DonutChart';
import { DashboardCard } from './DashboardCard';
import { monthLabel } from './dashboardFigures';
import { SPENDING_ICON } from './dashboardIcons';

export interface SpendingCardsProps {
  /**
   * Months are "YYYY-MM": monthLabel turns "2024-03" into "mars" and gives back unchanged a text
   * it cannot read as a date.
   */
  monthly: MonthlyAmount[];
  byCategory: CategoryAmount[];
}

/** Spending month by month, and this month's spending by nature. */
export function SpendingCards({ monthly, byCategory }: SpendingCardsProps) {
  return (
    <>
      <DashboardCard title="Dépenses par mois">
        {monthly.length > 0 ? (
          <BarChart rows={monthly.map((entry) => ({ label: monthLabel(entry.month), value: entry.amount }))} />
        ) : (
          <p className="dashboard-card__empty">Aucune dépense enregistrée.</p>
        )}
      </DashboardCard>
      <DashboardCard title="Dépenses du mois" icon={SPENDING_ICON}>
        {byCategory.length > 0 ? (
          <DonutChart parts={categoryParts(byCategory)} />
        ) : (
          <p className="dashboard-card__empty">Aucune dépense ce mois-ci.</p>
        )}
      </DashboardCard>
    </>
  );
}
