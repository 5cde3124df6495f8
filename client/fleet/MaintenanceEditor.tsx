/*
 * Provides the dialog that logs one piece of work or one failure on a machine. The fields edit a
 * working copy of `entry`, and submitting sends that whole copy in a single `maintenance.add`
 * call. Nothing here computes or updates the machine's state; the note at the bottom just tells
 * the user what to expect.
 */
import { callProcedure } from '../core/callProcedure';
import type { MaintenanceInput } from '../../contract/records';
import { saveThenClose } from '../core/runAction';
import { MaintenanceKind, MaintenanceStatus } from '../../contract/vocabularies';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { VocabularyOptions } from '../kit/VocabularyOptions';
import { useWorkingCopy } from '../kit/workingCopy';
import './MaintenanceEditor.css';

export interface MaintenanceEditorProps {
  /**
   * Used in the dialog title alone; the record is tied to its machine by `entry.machine_id`.
   */
  machineName: string;
  /** The starting copy: `machine_id`, `date`, `kind`, `status` and `meter`. */
  entry: MaintenanceInput;
  /**
   * Passed both to the dialog, for a dismissal, and to `saveThenClose`, for a successful save.
   */
  onClose: () => void;
}

/** Records a service, a repair or a breakdown; the server moves the machine's state. */
export function MaintenanceEditor({ machineName, entry, onClose }: MaintenanceEditorProps) {
  // Edits go to the copy, so closing without saving leaves the caller's `entry` as it was.
  const { copy, bind } = useWorkingCopy(entry);

  // The call is wrapped in a function so that `saveThenClose` decides when it starts and can tie
  // the message and the closing to its outcome.
  const save = () =>
    saveThenClose(
      () => callProcedure('maintenance.add', copy),
      'Intervention enregistrée.',
      onClose,
    );

  // The meter and the cost are text inputs: `inputMode` suggests a keyboard but blocks no
  // character. This form passes no `canSave`, so it sets no condition of its own on saving.
  return (
    <EditorDialog title={`Entretien ou panne : ${machineName}`} onClose={onClose} onSubmit={save}>
      <div className="form-grid">
        <Field label="Type">
          <select {...bind('kind')}>
            <VocabularyOptions entries={MaintenanceKind} />
          </select>
        </Field>
        <Field label="État">
          <select {...bind('status')}>
            <VocabularyOptions entries={MaintenanceStatus} />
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
    </EditorDialog>
  );
}
