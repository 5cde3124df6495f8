/*
 * Lists the fleet and lets the user narrow it or add to it. The state filter lives in the address
 * and the search text in local state; together they form the arguments of one remote query, so
 * changing either leads to a new read. The result of that query selects one of four bodies: error,
 * loading, cards or empty message. Creating a machine goes through a dialog, and a successful save
 * leaves this page for the new machine's own.
 */
import { useState } from 'react';
import { useNavigate, useSearchParams } from '../core/router';
import { PlusIcon } from '@phosphor-icons/react/dist/ssr/Plus';
import { useRemoteQuery } from '../core/remoteQuery';
import { MachineFilter, optionsOf } from '../../contract/vocabularies';
import { CardGrid } from '../kit/CardGrid';
import { EmptyState } from '../kit/EmptyState';
import { ErrorBlock } from '../kit/ErrorBlock';
import { LoadingBlock } from '../kit/LoadingBlock';
import { PageHeader } from '../kit/PageHeader';
import { SearchBox } from '../kit/SearchBox';
import { SegmentFilter } from '../kit/SegmentFilter';
import { MACHINE_ICON } from './fleetIcons';
import { MachineCard } from './MachineCard';
import { MachineEditor, NEW_MACHINE } from './MachineEditor';
import '../kit/buttons.css';
import '../kit/layout.css';
import './MachinesPage.css';

/**
 * Built once when the module loads, as the vocabulary does not depend on props or state.
 */
const FILTER_OPTIONS = optionsOf(MachineFilter);

/** The fleet as cards, filtered by state (kept in the address) and searched by text. */
export function MachinesPage() {
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  // Any value is sent as it is; one that is not an option simply marks no tab.
  const filter = params.get('status') ?? 'all';
  // Kept out of the address, so a filter change leaves it alone, but it is lost when the page
  // unmounts.
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);

  // `q` is left out when the box is empty, so a cleared search sends the same arguments as one
  // never started.
  const machines = useRemoteQuery('machines.list', search ? { status: filter, q: search } : { status: filter });

  // The object replaces the whole query, dropping any other parameter. "all" is written as no
  // parameter at all, which `filter` reads back as "all". `replace` adds no history entry per
  // choice.
  const chooseFilter = (value: string) => {
    setParams(value === 'all' ? {} : { status: value }, { replace: true });
  };

  let body;
  // The order matters. An error comes first, even if older data is still held. Loading shows only
  // while there is no data, so cards stay visible during a later read. What falls through to the
  // end is an empty list.
  if (machines.error) body = <ErrorBlock message={machines.error} onRetry={() => void machines.reload()} />;
  else if (machines.loading && !machines.data) body = <LoadingBlock />;
  else if (machines.data && machines.data.length > 0) {
    body = (
      <CardGrid
        className="machines-page__grid"
        items={machines.data}
        keyOf={(machine) => machine.id}
        renderCard={(machine, links) => <MachineCard machine={machine} links={links} />}
      />
    );
  } else {
    body = (
      <EmptyState icon={MACHINE_ICON}>
        {search || filter !== 'all'
          ? 'Aucune machine dans cette liste.'
          : 'Ajoutez vos engins : pelles, camions, bétonnières, groupes électrogènes…'}
      </EmptyState>
    );
  }

  return (
    <div className="machines-page">
      <PageHeader
        title="Parc de machines"
        subtitle="Où sont vos engins, combien ils tournent, ce qu'ils coûtent, et quand les entretenir."
        actions={
          <button type="button" className="btn btn--primary" onClick={() => setCreating(true)}>
            <PlusIcon size={18} weight="bold" aria-hidden="true" /> Machine
          </button>
        }
      />
      <div className="page-toolbar">
        <SegmentFilter options={FILTER_OPTIONS} value={filter} onChange={chooseFilter} label="État des machines" />
        <SearchBox
          label="Rechercher une machine"
          placeholder="Nom, code, immatriculation…"
          value={search}
          onChange={setSearch}
        />
      </div>
      {body}
      {creating ? (
        <MachineEditor
          machine={NEW_MACHINE}
          onClose={() => setCreating(false)}
          onSaved={(id) => navigate(`/machines/${id}`)}
        />
      ) : null}
    </div>
  );
}
