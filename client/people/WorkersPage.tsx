/*
 * Brings together the list of day-labourers and the pay still owed to them, as two tabs of one
 * page. The address decides which tab is shown, so a tab can be linked to and survives a reload.
 * Both lists come from remote queries that run side by side, while the switch for former workers
 * and the worker being edited are local state. The table and the header button fill that editing
 * state, which opens the dialog; closing it sets the state back to null.
 */
import { useState } from 'react';
import { useSearchParams } from '../core/router';
import { MoneyIcon } from '@phosphor-icons/react/dist/ssr/Money';
import { PlusIcon } from '@phosphor-icons/react/dist/ssr/Plus';
import { Money } from '../core/Money';
import { useRemoteQuery } from '../core/remoteQuery';
import { EmptyState } from '../kit/EmptyState';
import { LoadingBlock } from '../kit/LoadingBlock';
import { PageHeader } from '../kit/PageHeader';
import { Switch } from '../kit/Switch';
import { TabStrip } from '../kit/TabStrip';
import '../kit/buttons.css';
import { ExportButton } from '../kit/ExportButton';
import { PayrollTable } from './PayrollTable';
import { WORKERS_ICON } from './peopleIcons';
import { WorkerEditor, type WorkerDraft } from './WorkerEditor';
import { WorkersTable } from './WorkersTable';
import './WorkersPage.css';

/**
 * These values appear in the address as the "tab" parameter, so changing one breaks existing links
 * to that tab.
 */
const WORKERS_TAB = 'ouvriers';
const PAYROLL_TAB = 'paie';

/** Day-labourers, and the pay owed to them for their recorded days. */
export function WorkersPage() {
  const [searchParams, setSearchParams] = useSearchParams();
  // No parameter means the workers tab. The value is not validated: anything other than 'ouvriers'
  // ends up in the payroll branches below.
  const tab = searchParams.get('tab') ?? WORKERS_TAB;
  const [showFormer, setShowFormer] = useState(false);
  // Null keeps the editor closed. The header button puts in a draft without an id, which means
  // creation, with a preset trade so that the select and the saved value agree even if the user
  // leaves it alone. A table row puts in the worker itself.
  const [editing, setEditing] = useState<WorkerDraft | null>(null);
  // Both lists are read whatever the tab, so both counts are known.
  const workers = useRemoteQuery('workers.list', { all: showFormer });
  const payroll = useRemoteQuery('payroll.list', {});

  // A tab change replaces the history entry: going back leaves the page.
  const chooseTab = (value: string) =>
    setSearchParams(value === PAYROLL_TAB ? { tab: PAYROLL_TAB } : {}, { replace: true });

  // These fallbacks serve the rendering below, where a list not yet received and an empty one both
  // have length 0; the loading test is what tells them apart.
  const workerRows = workers.data ?? [];
  const payrollRows = payroll.data ?? [];

  let body;
  if (tab === WORKERS_TAB) {
    let list;
    // Shown while nothing has been received. If the first read fails, loading ends without data
    // and the empty message appears instead.
    if (workers.loading && !workers.data) list = <LoadingBlock />;
    else if (workerRows.length > 0) list = <WorkersTable workers={workerRows} onEdit={setEditing} />;
    else {
      list = (
        <EmptyState icon={WORKERS_ICON}>
          Ajoutez vos ouvriers avec leur tarif journalier : le pointage se fait ensuite dans chaque chantier.
        </EmptyState>
      );
    }
    // The switch stays above the list in its loading and empty states too, so former workers can
    // still be displayed when no active one is left.
    body = (
      <>
        <div className="workers-page__switch">
          <Switch label="Afficher aussi les anciens ouvriers" checked={showFormer} onChange={setShowFormer} />
        </div>
        {list}
      </>
    );
  } else if (payroll.loading && !payroll.data) {
    body = <LoadingBlock />;
  } else if (payrollRows.length > 0) {
    // Number() makes the + an addition even if an amount arrives as text. With 8750.5 and 6000 the
    // total is 14750.5; rounding is left to the display.
    const total = payrollRows.reduce((sum, row) => sum + Number(row.amount), 0);
    body = (
      <>
        <div className="page-toolbar">
          <p className="workers-page__total">
            Total à régler :{' '}
            <strong>
              <Money value={total} />
            </strong>
          </p>
          <ExportButton kind="paie" />
        </div>
        <PayrollTable rows={payrollRows} />
      </>
    );
  } else {
    body = <EmptyState icon={MoneyIcon}>Aucune paie en attente : toutes les journées pointées sont payées.</EmptyState>;
  }

  // The tab counts read the query data directly, not the fallback arrays, so a count stays
  // undefined until its list has arrived instead of starting at 0.
  return (
    <div className="workers-page">
      <PageHeader
        title="Ouvriers et paie"
        subtitle="Vos journaliers, leur pointage sur les chantiers et ce que vous leur devez."
        actions={
          <button type="button" className="btn btn--primary" onClick={() => setEditing({ trade: 'manoeuvre' })}>
            <PlusIcon size={18} weight="bold" aria-hidden="true" /> Ouvrier
          </button>
        }
      />
      <div className="workers-page__tabs">
        <TabStrip
          label="Ouvriers et paie"
          value={tab}
          onChange={chooseTab}
          tabs={[
            { value: WORKERS_TAB, label: 'Ouvriers', count: workers.data?.length },
            { value: PAYROLL_TAB, label: 'Paie à régler', count: payroll.data?.length },
          ]}
        />
      </div>
      {body}
      {editing ? <WorkerEditor worker={editing} onClose={() => setEditing(null)} /> : null}
    </div>
  );
}
