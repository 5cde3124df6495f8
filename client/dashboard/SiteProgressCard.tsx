/*
 * Turns sites into percentage rows of a chart inside a dashboard card. useShortList cuts the list
 * before the rows are built, and its hidden count decides whether the button under the chart
 * appears.
 */
import type { Site } from '../../contract/records';
import { figureTone } from '../../contract/figureStates';
import { RankList } from '../kit/charts/RankList';
import { DashboardCard } from './DashboardCard';
import { SeeAllButton } from './SeeAllButton';
import { useShortList } from './useShortList';

const SHOWN_ON_PHONE = 10;

/** How far each running site has got, with its spending against budget; an overspent one in the bad tone. */
export function SiteProgressCard({ sites }: { sites: Site[] }) {
  // On a narrow screen 12 sites give 10 rows and a button reading "(+2)"; pressing it raises the
  // limit to the full length.
  const list = useShortList(sites, SHOWN_ON_PHONE);
  return (
    <DashboardCard title="Avancement des chantiers">
      <RankList
        unit="%"
        max={100}
        rows={list.shown.map((site) => ({
          label: site.name,
          value: site.progress,
          sub: site.budget_used != null ? `${site.budget_used} % du budget dépensé` : undefined,
          tip: `${site.name} : ${site.progress} % réalisé`,
          tone: figureTone('budget', site.budget_state) === 'bad' ? 'bad' : undefined,
        }))}
      />
      <SeeAllButton hidden={list.hidden} onClick={list.showAll} />
    </DashboardCard>
  );
}
