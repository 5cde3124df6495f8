/*
 * Draws the alerts of the home page as a list of links, or one reassuring sentence when there are
 * none. The list hook cuts the alerts to a first part that depends on the screen, and the button
 * under the list asks the same hook for the rest. The cut affects this card alone.
 */
import { Link } from '../core/router';
import type { DashboardAlert } from '../../contract/records';
import { DashboardCard } from './DashboardCard';
import { SeeAllButton } from './SeeAllButton';
import { useShortList } from './useShortList';
import { ALERT_ICON as AlertIcon, ARROW_ICON as ArrowIcon } from './dashboardIcons';
import './AlertsCard.css';

/** More would push the rest of the page out of sight; the tile still counts them all. */
const SHOWN_ALERTS = 12;
/**
 * Phones stop sooner: of 15 alerts, 10 are listed there and 12 on a wider screen until the reader
 * asks for all.
 */
const SHOWN_ALERTS_ON_PHONE = 10;

export function AlertsCard({ alerts }: { alerts: DashboardAlert[] }) {
  // The phone limit comes before the wide one; both are numbers, so swapping them would raise no
  // type error.
  const list = useShortList(alerts, SHOWN_ALERTS_ON_PHONE, SHOWN_ALERTS);
  return (
    <DashboardCard title="Alertes">
      {alerts.length > 0 ? (
        <>
          <ul className="alerts-card__list">
            {list.shown.map((alert, i) => (
              <li key={i}>
                <Link
                  className={alert.tone === 'danger' ? 'alerts-card__alert alerts-card__alert--danger' : 'alerts-card__alert'}
                  to={alert.to}
                >
                  <AlertIcon className="alerts-card__icon" size={18} weight="fill" aria-hidden="true" />
                  <span className="alerts-card__text">{alert.text}</span>
                  <ArrowIcon className="alerts-card__arrow" size={16} aria-hidden="true" />
                </Link>
              </li>
            ))}
          </ul>
          <SeeAllButton hidden={list.hidden} onClick={list.showAll} />
        </>
      ) : (
        <p className="dashboard-card__empty">Rien à signaler : budgets tenus, machines à jour.</p>
      )}
    </DashboardCard>
  );
}
