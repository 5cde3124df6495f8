/*
 * Loads one machine by the id in the route and shows its summary, a tabbed history and the actions
 * on it. A single query supplies the record, and the tabs read the lists nested in it, so they
 * fetch nothing themselves. Two pieces of local state steer the view: the tab being read and the
 * dialog that is open. Header actions set the dialog, the matching editor mounts over the page,
 * and its close callback clears the state again. Removal goes through a confirmation instead, then
 * leaves for the machine list.
 */
import { useState } from 'react';
import { useNavigate } from '../core/router';
import { PencilSimpleIcon } from '@phosphor-icons/react/dist/ssr/PencilSimple';
import { TrashIcon } from '@phosphor-icons/react/dist/ssr/Trash';
import { callProcedure } from '../core/callProcedure';
import { todayString } from '../../contract/format';
import type { Machine } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { runAction } from '../core/runAction';
import { labelOf, MachineKind, MachineStatus, toneOf } from '../../contract/vocabularies';
import { BackLink } from '../kit/BackLink';
import { Badge } from '../kit/Badge';
import { confirmAction } from '../core/confirm';
import { ErrorBlock } from '../kit/ErrorBlock';
import { LoadingBlock } from '../kit/LoadingBlock';
import { PageHeader } from '../kit/PageHeader';
import { RowActions } from '../kit/RowActions';
import { TabStrip } from '../kit/TabStrip';
import { useRouteId } from '../kit/useRouteId';
import { AssignEditor } from './AssignEditor';
import { ASSIGN_ICON, MAINTENANCE_ICON, READING_ICON, RENTALS_ICON } from './fleetIcons';
import { MachineEditor } from './MachineEditor';
import { MachineLogEditor } from './MachineLogEditor';
import { MachineLogsTab } from './MachineLogsTab';
import { ExportButton } from '../kit/ExportButton';
import { MachineMaintenanceTab } from './MachineMaintenanceTab';
import { MachineRentalsTab } from './MachineRentalsTab';
import { MachineSummary } from './MachineSummary';
import { MaintenanceEditor } from './MaintenanceEditor';
import { RentalEditor } from './RentalEditor';
import '../kit/buttons.css';
import '../kit/layout.css';

/**
 * These keys link the tab strip to the panels below it: a new tab needs its key here, an entry in
 * the strip and a branch in the page body.
 */
type MachineTab = 'releves' | 'entretien' | 'locations';
/**
 * One value covers all the editors, so two can never be open together; null means none is.
 */
type Dialog = 'edit' | 'reading' | 'maintenance' | 'assign' | 'rental' | null;

/** Page of one machine: state, figures, papers, and its readings, maintenance and rentals. */
export function MachineDetailPage() {
  const navigate = useNavigate();
  const machineId = useRouteId();
  // Held in component state, not in the route, so opening or closing a dialog leaves the chosen
  // tab alone, while a fresh mount starts on the readings.
  const [tab, setTab] = useState<MachineTab>('releves');
  const [dialog, setDialog] = useState<Dialog>(null);
  const { data: machine, error, reload } = useRemoteQuery('machines.get', { id: machineId });

  // Tested before the data, so an error replaces the whole page, open dialog included, even if a
  // machine is already loaded. The hooks stay above both early returns because React needs them
  // called in the same order on each render.
  if (error) return <ErrorBlock message={error} onRetry={() => void reload()} />;
  // Past this line the machine is known to exist, which the handlers and the markup below rely on.
  if (!machine) return <LoadingBlock />;

  // The three lists may be absent from the record; an empty array lets the tab counts read 0 and
  // the tabs take their length without a check.
  const logs = machine.logs ?? [];
  const maintenance = machine.maintenance ?? [];
  const rentals = machine.rentals ?? [];
  // Clearing the state unmounts the open editor and drops its local state, so the next opening
  // starts again from the record.
  const close = () => setDialog(null);

  const remove = async () => {
    const yes = await confirmAction(`Retirer « ${machine.name} » du parc ?`, {
      detail: "L'historique est conservé dans les dépenses des chantiers.",
      danger: true,
      ok: 'Retirer',
    });
    // A refusal ends here, before anything has been sent.
    if (!yes) return;
    const done = await runAction(() => callProcedure('machines.remove', { id: machine.id }), 'Machine retirée du parc.');
    // Leaves only on a truthy result; otherwise the user stays on the page with the machine still
    // displayed.
    if (done) navigate('/machines');
  };

  // Each editor is mounted only while its key is the current dialog. The reading, maintenance and
  // rental ones get a starting record built here: today's date, the machine id and known figures
  // such as the meter. A day rate of 0 or none becomes an empty field through `||`. Renting is
  // offered only when the status is 'disponible', and the export button only when there are
  // readings. Maintenance can be opened from the row actions or from its own tab, both through the
  // same dialog key.
  return (
    <div className="detail-page">
      <BackLink to="/machines">Parc de machines</BackLink>
      <PageHeader
        title={machine.name}
        subtitle={<MachineSubtitle machine={machine} />}
        actions={
          <>
            <button type="button" className="btn btn--primary" onClick={() => setDialog('reading')}>
              <READING_ICON size={18} weight="bold" aria-hidden="true" /> Relevé du jour
            </button>
            <button type="button" className="btn" onClick={() => setDialog('assign')}>
              <ASSIGN_ICON size={18} weight="bold" aria-hidden="true" /> Affecter
            </button>
            <RowActions
              actions={[
                { label: 'Entretien ou panne', icon: MAINTENANCE_ICON, onClick: () => setDialog('maintenance') },
                { label: 'Louer', icon: RENTALS_ICON, hidden: machine.status !== 'disponible', onClick: () => setDialog('rental') },
                { label: 'Modifier', icon: PencilSimpleIcon, onClick: () => setDialog('edit') },
                { label: 'Retirer du parc', icon: TrashIcon, tone: 'danger', onClick: () => void remove() },
              ]}
            />
          </>
        }
      />
      <MachineSummary machine={machine} />
      <div className="detail-page__tabs">
        <TabStrip<MachineTab>
          label="Historique de la machine"
          value={tab}
          onChange={setTab}
          tabs={[
            { value: 'releves', label: 'Heures et carburant', count: logs.length },
            { value: 'entretien', label: 'Entretien et pannes', count: maintenance.length },
            { value: 'locations', label: 'Locations', count: rentals.length },
          ]}
        />
      </div>
      <div className="detail-page__body">
        {tab === 'releves' ? (
          <>
            {logs.length > 0 ? (
              <div className="page-toolbar">
                <ExportButton kind="releves" params={{ machine_id: machine.id }} />
              </div>
            ) : null}
            <MachineLogsTab logs={logs} />
          </>
        ) : null}
        {tab === 'entretien' ? <MachineMaintenanceTab entries={maintenance} onAdd={() => setDialog('maintenance')} /> : null}
        {tab === 'locations' ? <MachineRentalsTab rentals={rentals} /> : null}
      </div>
      {dialog === 'edit' ? <MachineEditor machine={machine} onClose={close} /> : null}
      {dialog === 'reading' ? (
        <MachineLogEditor
          machine={machine}
          reading={{ machine_id: machine.id, date: todayString(), mode: 'hours' }}
          onClose={close}
        />
      ) : null}
      {dialog === 'maintenance' ? (
        <MaintenanceEditor
          machineName={machine.name}
          entry={{ machine_id: machine.id, date: todayString(), kind: 'entretien', status: 'fait', meter: machine.hour_meter }}
          onClose={close}
        />
      ) : null}
      {dialog === 'assign' ? <AssignEditor machine={machine} onClose={close} /> : null}
      {dialog === 'rental' ? (
        <RentalEditor
          rental={{ machine_id: machine.id, day_rate: machine.day_rate || '', start_date: todayString() }}
          onClose={close}
        />
      ) : null}
    </div>
  );
}

function MachineSubtitle({ machine }: { machine: Machine }) {
  let identity = `${machine.code} · ${labelOf(MachineKind, machine.kind) ?? ''}`;
  // The model appears only behind a brand. With code M-01, a kind labelled Pelle, brand CAT and
  // model 320, the text is "M-01 · Pelle · CAT 320"; without the model it ends at "CAT", and with
  // a model but no brand it ends at "Pelle".
  if (machine.brand) identity += machine.model ? ` · ${machine.brand} ${machine.model}` : ` · ${machine.brand}`;
  if (machine.plate) identity += ` · ${machine.plate}`;
  return (
    <span className="detail-page__subtitle">
      <Badge tone={toneOf(MachineStatus, machine.status)}>{labelOf(MachineStatus, machine.status) ?? ''}</Badge>
      <span>{identity}</span>
    </span>
  );
}
