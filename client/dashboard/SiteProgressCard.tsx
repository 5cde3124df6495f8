import type { Site } from '../core/records';
import RankList from '../kit/charts/RankList';
import DashboardCard from './DashboardCard';

/** How far each running site has got, with its spending against budget. */
export default function SiteProgressCard({ sites }: { sites: Site[] }) {
  return (
    <DashboardCard title="Avancement des chantiers">
      <RankList
        unit="%"
        max={100}
        rows={sites.map((site) => ({
          label: site.name,
          value: site.progress,
          sub: site.budget_used != null ? `${site.budget_used} % du budget dépensé` : undefined,
          tip: `${site.name} : ${site.progress} % réalisé`,
        }))}
      />
    </DashboardCard>
  );
}
