import { useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from '../core/router';
import { PlusIcon } from '@phosphor-icons/react/dist/ssr/Plus';
import { useRemoteQuery } from '../core/remoteQuery';
import { optionsOf, SiteFilter } from '../../contract/vocabularies';
import { EmptyState } from '../kit/EmptyState';
import { ErrorBlock } from '../kit/ErrorBlock';
import { LoadingBlock } from '../kit/LoadingBlock';
import { PageHeader } from '../kit/PageHeader';
import { SearchBox } from '../kit/SearchBox';
import { SegmentFilter } from '../kit/SegmentFilter';
import { isStaff } from '../core/roles';
import { useSession } from '../core/session';
import { ReportPicker, reportFormPath, runningSites } from './ReportPicker';
import { SiteCardGrid } from './SiteCardGrid';
import { SiteEditor, type EditedSite } from './SiteEditor';
import { SITE_ICON } from './siteIcons';
import '../kit/buttons.css';
import '../kit/layout.css';

const FILTER_OPTIONS = optionsOf(SiteFilter);
// One record for every opening: a fresh object on each render would restart the editor.
const NEW_SITE: EditedSite = {};

/** The sites the user may see, filtered by state and searched by text. */
export function SitesPage() {
  const { user } = useSession();
  const staff = isStaff(user.role);
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const roleDefault = staff ? 'en_cours' : 'all';
  const filter = params.get('status') || roleDefault;
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(() => Boolean(params.get('nouveau')));
  const rapport = params.get('rapport');
  const [picking, setPicking] = useState(() => Boolean(rapport));

  // The top bar's compose button adds `rapport` while the list may already be shown.
  useEffect(() => {
    if (rapport) setPicking(true);
  }, [rapport]);

  const sites = useRemoteQuery('sites.list', search ? { status: filter, q: search } : { status: filter });
  const running = runningSites(sites.data);
  // With one running site there is nothing to ask: the compose button opens its report at once.
  const onlyRunning = picking && running.length === 1 ? running[0].id : null;

  useEffect(() => {
    if (onlyRunning !== null) navigate(reportFormPath(onlyRunning), { replace: true });
  }, [onlyRunning, navigate]);

  // Only the filter stays: `nouveau` and `rapport` have served, and a reload must not reopen them.
  const chooseFilter = (value: string) => {
    setParams(value === roleDefault ? {} : { status: value }, { replace: true });
  };

  const closePicker = () => {
    setPicking(false);
    navigate('/chantiers', { replace: true });
  };

  return (
    <div className="sites-page">
      <PageHeader
        title="Chantiers"
        subtitle={
          staff ? 'Avancement, dépenses et rapports de chaque chantier.' : 'Vos chantiers : avancement, photos et paiements.'
        }
        actions={
          staff ? (
            <button type="button" className="btn btn--primary" onClick={() => setCreating(true)}>
              <PlusIcon size={18} weight="bold" aria-hidden="true" /> Nouveau chantier
            </button>
          ) : null
        }
      />
      <div className="page-toolbar">
        <SegmentFilter options={FILTER_OPTIONS} value={filter} onChange={chooseFilter} label="État des chantiers" />
        <SearchBox label="Rechercher un chantier" placeholder="Nom, client, lieu…" value={search} onChange={setSearch} />
      </div>
      {sites.error ? (
        <ErrorBlock message={sites.error} onRetry={() => void sites.reload()} />
      ) : sites.loading && !sites.data ? (
        <LoadingBlock />
      ) : sites.data && sites.data.length > 0 ? (
        <SiteCardGrid sites={sites.data} />
      ) : (
        <EmptyState icon={SITE_ICON}>
          {search
            ? 'Aucun chantier ne correspond.'
            : staff
              ? 'Aucun chantier dans cette liste.'
              : "Aucun chantier ne vous est encore ouvert. Demandez l'accès à votre entreprise."}
        </EmptyState>
      )}
      {creating ? (
        <SiteEditor
          site={NEW_SITE}
          onClose={() => setCreating(false)}
          onSaved={(id) => {
            setCreating(false);
            navigate(`/chantiers/${id}`);
          }}
        />
      ) : null}
      {picking && onlyRunning === null ? <ReportPicker sites={sites.data} onClose={closePicker} onPick={(site) => navigate(reportFormPath(site.id))} /> : null}
    </div>
  );
}
