/*
 * Shows the money side of the running sites: the sums first, then gauges for the shares, then the
 * pay still owed. Each part depends on its own figure being above zero, so a company without
 * contracts or budgets gets a shorter card, not empty gauges. The sums and the budget state arrive
 * ready in `stats`; only the percentages are worked out here.
 */
import { Link } from '../core/router';
import { Money } from '../core/Money';
import type { DashboardStats } from '../../contract/records';
import { figureTone } from '../../contract/figureStates';
import { Gauge } from '../kit/charts/Gauge';
import { DashboardCard } from './DashboardCard';
import { percentOf } from './dashboardFigures';
import { WORKERS_ICON as WorkersIcon } from './dashboardIcons';
import './BudgetCard.css';

export interface BudgetCardProps {
  stats: DashboardStats;
  /** Staff also see the pay owed to day-labourers. */
  staff: boolean;
}

/**
 * One captioned amount; the three sums at the top of the card share it.
 */
function Figure({ caption, value }: { caption: string; value: number }) {
  return (
    <div className="budget-card__figure">
      <span className="budget-card__caption">{caption}</span>
      <strong className="budget-card__amount">
        <Money value={value} />
      </strong>
    </div>
  );
}

/** Budget, spending and money received on the running sites. */
export function BudgetCard({ stats, staff }: BudgetCardProps) {
  // `contract` is the base of the received share: 3,000,000 received of 12,000,000 reads 25 %. At
  // 0 both the sum received and its gauge are left out.
  const { budget, cost, contract, received, payroll } = stats;
  // A budget of 0 hides both gauges, even the received one, while the sum received stays. The
  // budget gauge takes its tone from `budget_state`, not from the percentage shown, because
  // 9,000,001 of 10,000,000 still reads 90 % but is already in the next state.
  return (
    <DashboardCard title="Budget des chantiers en cours">
      <div className="budget-card__figures">
        <Figure caption="Budget prévu" value={budget} />
        <Figure caption="Dépensé" value={cost} />
        {contract > 0 ? <Figure caption="Encaissé du client" value={received} /> : null}
      </div>
      {budget > 0 ? (
        <div className="budget-card__gauges">
          <div className="budget-card__gauge">
            <Gauge value={percentOf(cost, budget)} label="Budget consommé" tone={figureTone('budget', stats.budget_state)} />
            <span className="budget-card__caption">du budget consommé</span>
          </div>
          {contract > 0 ? (
            <div className="budget-card__gauge">
              <Gauge value={percentOf(received, contract)} label="Encaissé" />
              <span className="budget-card__caption">du marché encaissé</span>
            </div>
          ) : null}
        </div>
      ) : null}
      {staff && payroll ? (
        <p className="budget-card__payroll">
          <WorkersIcon size={16} aria-hidden="true" />
          <span>
            Paie des ouvriers à régler :{' '}
            <strong>
              <Money value={payroll} />
            </strong>{' '}
            ·{' '}
            <Link className="budget-card__link" to="/ouvriers?tab=paie">
              voir
            </Link>
          </span>
        </p>
      ) : null}
    </DashboardCard>
  );
}
