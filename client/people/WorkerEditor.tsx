/*
 * Dialog form for creating or changing a worker, depending on whether the given draft has an id.
 * The draft seeds a working copy, the inputs are bound to that copy by field name, and submitting
 * sends the copy as a whole to workers.save. Fields without an input therefore travel along
 * unchanged.
 */
import { callProcedure } from '../core/callProcedure';
import type { WorkerInput } from '../../contract/records';
import { saveThenClose } from '../core/runAction';
import { Trade } from '../../contract/vocabularies';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { Switch } from '../kit/Switch';
import { VocabularyOptions } from '../kit/VocabularyOptions';
import { textOf, useWorkingCopy } from '../kit/workingCopy';
import './WorkerEditor.css';

export type WorkerDraft = WorkerInput;

export interface WorkerEditorProps {
  /**
   * The starting values. Without an id the form creates a worker, so a draft such as { trade:
   * 'manoeuvre' } is enough.
   */
  worker: WorkerDraft;
  onClose: () => void;
}

/** Creates or edits a day-labourer. Typed values travel as text; the server converts them. */
export function WorkerEditor({ worker, onClose }: WorkerEditorProps) {
  // An edited worker keeps its own `active`; a new one is always sent active.
  const { copy, setField, bind } = useWorkingCopy<WorkerDraft>({ active: true, ...worker });
  // Tests for absence and not for truthiness, so an id of 0 would still count as an existing
  // worker. The result picks the title and decides whether the active switch is offered.
  const existing = worker.id !== undefined && worker.id !== null;

  // onClose is handed over instead of being called here, because the dialog must stay open with
  // its typed values when the save fails.
  const save = () => saveThenClose(() => callProcedure('workers.save', copy), 'Ouvrier enregistré.', onClose);

  return (
    <EditorDialog
      title={existing ? "Modifier l'ouvrier" : 'Nouvel ouvrier'}
      onClose={onClose}
      // Not trimmed: a single space already counts as a name.
      canSave={textOf(copy.name) !== ''}
      onSubmit={save}
    >
      <div className="form-grid">
        <Field label="Nom" span={2}>
          <input type="text" autoFocus {...bind('name')} />
        </Field>
        <Field label="Métier">
          <select {...bind('trade')}>
            <VocabularyOptions entries={Trade} />
          </select>
        </Field>
        <Field label="Tarif journalier (FCFA)">
          <input type="text" inputMode="numeric" {...bind('daily_rate')} />
        </Field>
        <Field label="Téléphone" span={2}>
          <input type="tel" placeholder="Pour le payer par Orange Money ou Moov Money" {...bind('phone')} />
        </Field>
      </div>
      {existing ? (
        <div className="worker-editor__active">
          <Switch
            label="Ouvrier actif"
            hint="Un ancien ouvrier n'apparaît plus dans le pointage."
            checked={Boolean(copy.active)}
            onChange={(checked) => setField('active', checked)}
          />
        </div>
      ) : null}
    </EditorDialog>
  );
}
