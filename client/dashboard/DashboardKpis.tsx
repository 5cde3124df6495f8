import { useNavigate } from '../core/router';
import type { DashboardStats } from '../../contract/records';
import type { MachineFilterKey } from '../../contract/vocabularies';
import { KpiStrip, type KpiItem } from '../kit/charts/KpiStrip';
import { ALERT_ICON, BREAKDOWN_ICON, MACHINE_ICON, RENTALS_ICON, SITE_ICON } from './dashboardIcons';

/** The machines filter that lists what the "En panne ou entretien" tile counts. */
const STOPPED_MACHINES: MachineFilterKey = 'panne_entretien';

export interface DashboardKpisProps {
  stats: DashboardStats;
  /** Staff also see the fleet and rental tiles. */
  staff: boolean;
}

/** The indicator tiles at the top of the home page, each leading to its screen. */
export function DashboardKpis({ stats, staff }: DashboardKpisProps) {
  const navigate = useNavigate();
  const items: KpiItem[] = [
    { label: 'Chantiers en cours', value: stats.sites.active, icon: SITE_ICON, onClick: () => navigate('/chantiers') },
    { label: 'Alertes', value: stats.alerts.length, icon: ALERT_ICON, tone: 'bad' },
    {
      label: 'Machines disponibles',
      value: stats.machines?.disponible ?? 0,
      icon: MACHINE_ICON,
      hidden: !staff,
      onClick: () => navigate('/machines'),
    },
    {
      label: 'En panne ou entretien',
      value: stats.machines?.panne ?? 0,
      icon: BREAKDOWN_ICON,
      tone: 'bad',
      hidden: !staff,
      onClick: () => navigate(`/machines?status=${STOPPED_MACHINES}`),
    },
    {
      label: 'Locations en cours',
      value: stats.rentals?.active ?? 0,
      icon: RENTALS_ICON,
      hidden: !staff,
      onClick: () => navigate('/locations'),
    },
  ];
  return <KpiStrip items={items} />;
}
