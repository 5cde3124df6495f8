import { useState } from 'react';
import { callProcedure } from '../core/callProcedure';
import type { Machine } from '../../contract/records';
import { useRemoteQuery } from '../core/remoteQuery';
import { saveThenClose } from '../core/runAction';
import { DepotStatus, type DepotStatusKey } from '../../contract/vocabularies';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { VocabularyOptions } from '../kit/VocabularyOptions';

export interface AssignEditorProps {
  machine: Pick<Machine, 'id' | 'name' | 'site_id' | 'site_name'>;
  onClose: () => void;
}

/** What `machines.assign` receives: a site, or the depot with the state chosen there. */
function assignmentPayload(machineId: number, siteId: string, depotState: DepotStatusKey) {
  return siteId ? { id: machineId, site_id: Number(siteId) } : { id: machineId, status: depotState };
}

/** Sends the machine to a running site, or brings it back to the depot in a chosen state. */
export function AssignEditor({ machine, onClose }: AssignEditorProps) {
  const sites = useRemoteQuery('sites.list', { status: 'en_cours' }, { refreshOnChange: false });
  const running = sites.error ? [] : (sites.data ?? []);
  const ownSite =
    machine.site_id === null || machine.site_id === undefined ? null : { id: machine.site_id, name: machine.site_name ?? '' };
  // The machine's own site is offered before the running sites arrive, and when it no
  // longer runs: the choice shown is always the one that is sent, never a silent depot.
  const offered = ownSite && !running.some((site) => site.id === ownSite.id) ? [ownSite, ...running] : running;
  const [siteId, setSiteId] = useState(ownSite ? String(ownSite.id) : '');
  // Whatever the present state, the depot choice starts on "Disponible".
  const [depotState, setDepotState] = useState<DepotStatusKey>('disponible');

  const save = () =>
    saveThenClose(
      () => callProcedure('machines.assign', assignmentPayload(machine.id, siteId, depotState)),
      'Machine mise à jour.',
      onClose,
    );

  return (
    <EditorDialog title={`Affecter : ${machine.name}`} onClose={onClose} onSubmit={save}>
      <div className="form-grid">
        <Field label="Chantier">
          <select value={siteId} onChange={(event) => setSiteId(event.target.value)}>
            <option value="">Aucun (au dépôt)</option>
            {offered.map((site) => (
              <option key={site.id} value={String(site.id)}>
                {site.name}
              </option>
            ))}
          </select>
        </Field>
        {siteId ? null : (
          <Field label="État au dépôt">
            <select value={depotState} onChange={(event) => setDepotState(event.target.value as DepotStatusKey)}>
              <VocabularyOptions entries={DepotStatus} />
            </select>
          </Field>
        )}
      </div>
    </EditorDialog>
  );
}
