/*
 * Loads one site by the id in the route and draws its header, actions, tab strip and the body of
 * the chosen tab. The address holds the view state: `tab` names the open section and `nouveau`
 * asks the journal for a new report, so the buttons change the query and the next render reads it
 * back. Editing is local state that lays the editor over the page, while removal goes through a
 * confirmation, the server and then back to the list.
 */
import { useState } from 'react';
import { Link, useLocation, useNavigate, useSearchParams } from '../core/router';
import { PencilSimpleIcon } from '@phosphor-icons/react/dist/ssr/PencilSimple';
import { PrinterIcon } from '@phosphor-icons/react/dist/ssr/Printer';
import { TrashIcon } from '@phosphor-icons/react/dist/ssr/Trash';
import { callProcedure } from '../core/callProcedure';
import type { Site } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { runAction } from '../core/runAction';
import { labelOf, SiteKind, SiteStatus, toneOf } from '../../contract/vocabularies';
import { BackLink } from '../kit/BackLink';
import { Badge } from '../kit/Badge';
import { confirmAction } from '../core/confirm';
import { ErrorBlock } from '../kit/ErrorBlock';
import { LoadingBlock } from '../kit/LoadingBlock';
import { PageHeader } from '../kit/PageHeader';
import { RowActions } from '../kit/RowActions';
import { TabStrip } from '../kit/TabStrip';
import { useRouteId } from '../kit/useRouteId';
import { isStaff } from '../core/roles';
import { useSession } from '../core/session';
import { AttendanceTab } from './AttendanceTab';
import { ExpensesTab } from './ExpensesTab';
import { JournalTab } from './JournalTab';
import { MaterialsTab } from './MaterialsTab';
import { PaymentsTab } from './PaymentsTab';
import { PhotosTab } from './PhotosTab';
import { SiteEditor } from './SiteEditor';
import { SiteOverviewTab } from './SiteOverviewTab';
import { REPORT_ICON } from './siteIcons';
import { DEFAULT_SITE_TAB, shownTab, siteTabsFor, type SiteTab } from './siteTabs';
import '../kit/buttons.css';
import '../kit/layout.css';
import './SiteDetailPage.css';

/** Page of one site: header, staff actions and the tabs of the user's role. */
export function SiteDetailPage() {
  const { user } = useSession();
  const staff = isStaff(user.role);
  const siteId = useRouteId();
  const [searchParams, setSearchParams] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const [editing, setEditing] = useState(false);
  // The hooks all stand above the two early returns below, because React needs the same hooks in
  // the same order on each render.
  const { data: site, error, reload } = useRemoteQuery('sites.get', { id: siteId });

  // The error is tested before the data, so a failed first load shows the retry block and not an
  // endless loading state.
  if (error) return <ErrorBlock message={error} onRetry={() => void reload()} />;
  if (!site) return <LoadingBlock />;

  // The result may be null: the strip then gets an empty value and TabBody draws nothing.
  const tab = shownTab(searchParams.get('tab'), staff);
  // Any non-empty value counts, so `nouveau=0` asks for a new report just as `nouveau=1` does.
  const startNew = !!searchParams.get('nouveau');

  // The default tab is written as an empty query, another one as, say, `?tab=photos`. Replacing
  // the history entry keeps Back from stepping through the tabs already looked at.
  const chooseTab = (value: SiteTab) => {
    // Changing tab drops `nouveau`: the report form opens only on request.
    setSearchParams(value === DEFAULT_SITE_TAB ? {} : { tab: value }, { replace: true });
  };

  // Each step can stop the rest: a declined question sends nothing, and a failed call leaves the
  // user on the page.
  const remove = async () => {
    const yes = await confirmAction(`Supprimer définitivement le chantier « ${site.name} » ?`, {
      detail: 'Rapports, photos, dépenses et pointages de ce chantier seront effacés.',
      danger: true,
      ok: 'Supprimer',
    });
    if (!yes) return;
    const done = await runAction(() => callProcedure('sites.remove', { id: site.id }), 'Chantier supprimé.');
    if (done) navigate('/chantiers');
  };

  // Shared by both branches of the header: beside the other actions for staff, alone for everyone
  // else.
  const printLink = (
    <Link to={`/chantiers/${site.id}/imprimer`} className="btn">
      <PrinterIcon size={18} aria-hidden="true" /> Imprimer
    </Link>
  );

  return (
    <div className="detail-page site-detail">
      <BackLink to="/chantiers">Chantiers</BackLink>
      <PageHeader
        title={site.name}
        subtitle={<SiteSubtitle site={site} />}
        actions={
          staff ? (
            <>
              {printLink}
              <button
                type="button"
                className="btn btn--primary"
                onClick={() => setSearchParams({ tab: 'journal', nouveau: '1' })}
              >
                <REPORT_ICON size={18} weight="bold" aria-hidden="true" /> Rapport du jour
              </button>
              <RowActions
                actions={[
                  { label: 'Modifier', icon: PencilSimpleIcon, onClick: () => setEditing(true) },
                  {
                    label: 'Supprimer',
                    icon: TrashIcon,
                    tone: 'danger',
                    hidden: user.role !== 'admin',
                    // Reached by the admin role alone; other staff still get `Modifier` in the
                    // same menu.
                    onClick: () => void remove(),
                  },
                ]}
              />
            </>
          ) : printLink
        }
      />
      <div className="detail-page__tabs">
        <TabStrip<SiteTab>
          label="Sections du chantier"
          tabs={siteTabsFor(staff)}
          value={tab ?? ('' as SiteTab)}
          onChange={chooseTab}
        />
      </div>
      <div className="detail-page__body site-detail__body">
        <TabBody tab={tab} site={site} staff={staff} startNew={startNew} startKey={location.key} />
      </div>
      {editing ? (
        <SiteEditor
          site={site}
          onClose={() => setEditing(false)}
          onSaved={() => setEditing(false)}
        />
      ) : null}
    </div>
  );
}

/**
 * A status or kind without a label falls back to an empty string, so the word `undefined` is not
 * printed. The client part is left out when the name is empty.
 */
function SiteSubtitle({ site }: { site: Site }) {
  const status = labelOf(SiteStatus, site.status);
  return (
    <span className="detail-page__subtitle">
      <Badge tone={toneOf(SiteStatus, site.status)}>{status ?? ''}</Badge>
      <span>{`${site.code} · ${labelOf(SiteKind, site.kind) ?? ''}`}</span>
      {site.client_name ? <span>{`Client : ${site.client_name}`}</span> : null}
    </span>
  );
}

interface TabBodyProps {
  tab: SiteTab | null;
  site: Site;
  staff: boolean;
  startNew: boolean;
  /**
   * Goes with startNew: pressing the report button twice gives the same query, so the flag alone
   * cannot tell the second request from the first.
   */
  startKey: string;
}

/**
 * Each case is a different component, so switching tabs unmounts the old one and loses whatever
 * state it held itself.
 */
function TabBody({ tab, site, staff, startNew, startKey }: TabBodyProps) {
  switch (tab) {
    case 'apercu':
      return <SiteOverviewTab site={site} staff={staff} />;
    case 'journal':
      return <JournalTab siteId={site.id} staff={staff} startNew={startNew} startKey={startKey} site={site} />;
    case 'photos':
      return <PhotosTab siteId={site.id} />;
    case 'depenses':
      return <ExpensesTab site={site} />;
    case 'materiaux':
      return <MaterialsTab site={site} />;
    case 'pointage':
      return <AttendanceTab site={site} />;
    case 'paiements':
      return <PaymentsTab site={site} staff={staff} />;
    default:
      return null;
  }
}
