import { useRemoteQuery } from '../core/remoteQuery';
import { ErrorBlock } from '../kit/ErrorBlock';
import { LoadingBlock } from '../kit/LoadingBlock';
import { PageHeader } from '../kit/PageHeader';
import { useLaterParts } from '../kit/useLaterParts';
import { isStaff } from '../core/roles';
import { useSession } from '../core/session';
import { AlertsCard } from './AlertsCard';
import { BudgetCard } from './BudgetCard';
import { DashboardKpis } from './DashboardKpis';
import { RunningSites } from './RunningSites';
import { SiteProgressCard } from './SiteProgressCard';
import { SpendingCards } from './SpendingCards';
import { WelcomeCard } from './WelcomeCard';
import { greeting } from './dashboardFigures';
import './DashboardPage.css';

/** The same rhythm as the menu's alert badge. */
const REFRESH_MS = 120_000;

/** The home page: every figure of the company, or of a client's sites, from one read. */
export function DashboardPage() {
  const { user } = useSession();
  const staff = isStaff(user.role);
  const query = useRemoteQuery('dashboard.stats', undefined, { interval: REFRESH_MS });
  const stats = query.data;
  // The figures are drawn first; the budget, the alerts, the charts, the progress card and
  // the site cards each a task later, top to bottom, so that nothing drawn moves (on a wide
  // screen the budget and the alerts share a row, each in a column of its own). Each part's
  // first layout is the costly one on a slow phone: its text sizes and weights are new.
  const laterParts = useLaterParts(stats !== undefined, 5);

  // The greeting needs no figures: it shows at once, the figures below it when they come.
  const header = (
    <PageHeader
      title={greeting(user.full_name)}
      subtitle={staff ? `${user.company_name} · le point sur vos chantiers et vos machines.` : 'Le point sur vos chantiers.'}
    />
  );
  // A failed refresh hides figures that may be stale; the next good one brings them back.
  if (query.error) {
    return (
      <div className="dashboard-page">
        {header}
        <ErrorBlock message={query.error} onRetry={() => void query.reload()} />
      </div>
    );
  }
  if (!stats) {
    return (
      <div className="dashboard-page">
        {header}
        <LoadingBlock />
      </div>
    );
  }

  const monthly = stats.monthly ?? [];
  const byCategory = stats.byCategory ?? [];
  const welcome = staff && !stats.sites.total;
  const showSpending = staff && (monthly.length > 0 || byCategory.length > 0);
  return (
    <div className="dashboard-page">
      {header}
      {/* An empty company starts from its welcome card, not from a row of zeros. */}
      {welcome ? <WelcomeCard /> : null}
      <DashboardKpis stats={stats} staff={staff} />
      <div className="dashboard-page__pair">
        {laterParts >= 1 ? <BudgetCard stats={stats} staff={staff} /> : null}
        {laterParts >= 2 ? <AlertsCard alerts={stats.alerts} /> : null}
      </div>
      {showSpending && laterParts >= 3 ? (
        <div className="dashboard-page__pair">
          <SpendingCards monthly={monthly} byCategory={byCategory} />
        </div>
      ) : null}
      {stats.activeSites.length > 1 && laterParts >= 4 ? <SiteProgressCard sites={stats.activeSites} /> : null}
      {laterParts >= 5 ? <RunningSites sites={stats.activeSites} /> : null}
    </div>
  );
}
