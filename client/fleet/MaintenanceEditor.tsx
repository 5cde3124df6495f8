import { useState } from 'react';
import { callProcedure } from '../core/callProcedure';
import type { MaintenanceEntry } from '../core/records';
import { runAction } from '../core/runAction';
import { MaintenanceKind, MaintenanceStatus } from '../core/vocabularies';
import Field from '../kit/Field';
import Modal from '../kit/Modal';
import { isPresent } from '../sites/workingCopy';
import { useEditorCopy, type WorkingCopy } from './editorCopy';
import '../kit/buttons.css';
import '../kit/forms.css';
import './MaintenanceEditor.css';

export interface MaintenanceEditorProps {
  machineName: string;
  /** The starting copy: `machine_id`, `date`, `kind`, `status` and `meter`. */
  entry: WorkingCopy;
  onClose: () => void;
}

/** Records a service, a repair or a breakdown; the server moves the machine's state. */
export default function MaintenanceEditor({ machineName, entry, onClose }: MaintenanceEditorProps) {
  const { copy, bind } = useEditorCopy(entry);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    const saved = await runAction(
      () => callProcedure('maintenance.add', copy as unknown as MaintenanceEntry),
      'Intervention enregistrée.',
    );
    setSaving(false);
    if (isPresent(saved)) onClose();
  };

  return (
    <Modal
      title={`Entretien ou panne : ${machineName}`}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button type="button" className="btn btn--primary" disabled={saving} onClick={() => void save()}>
            Enregistrer
          </button>
        </>
      }
    >
      <div className="form-grid">
        <Field label="Type">
          <select {...bind('kind')}>
            {MaintenanceKind.map(({ key, label }) => (
              <option key={key} value={key}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="État">
          <select {...bind('status')}>
            {MaintenanceStatus.map(({ key, label }) => (
              <option key={key} value={key}>
                {label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Date">
          <input type="date" {...bind('date')} />
        </Field>
        <Field label="Compteur (heures)">
          <input type="text" inputMode="decimal" {...bind('meter')} />
        </Field>
        <Field label="Coût (FCFA)">
          <input type="text" inputMode="numeric" {...bind('cost')} />
        </Field>
        <Field label="Description" span={2}>
          <textarea rows={3} placeholder="Vidange moteur + filtres, flexible hydraulique remplacé…" {...bind('description')} />
        </Field>
      </div>
      <p className="maintenance-editor__note">
        Une panne non réparée met la machine « En panne ». Une réparation faite la remet en service ; un entretien fait
        relance le compte avant le prochain.
      </p>
    </Modal>
  );
}

export { MaintenanceEditor };
