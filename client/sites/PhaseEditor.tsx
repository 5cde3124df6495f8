/*
 * Edits a working copy of a phase in a dialog, then saves or removes it through a procedure. The
 * same form serves new and stored phases: the presence of an id picks the title and shows the
 * removal button. Saving hands the whole copy over together with onClose, while removal asks first
 * and closes the dialog only on success.
 */
import { callProcedure } from '../core/callProcedure';
import type { PhaseInput, SitePhase } from '../../contract/records';
import { runAction, saveThenClose } from '../core/runAction';
import { confirmAction } from '../core/confirm';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { useWorkingCopy } from '../kit/workingCopy';
import './PhaseEditor.css';

export interface PhaseEditorProps {
  /** The phase to change, or a record holding only `site_id` for a new one. */
  phase: SitePhase | Pick<SitePhase, 'site_id'>;
  onClose: () => void;
}

/** Dialog creating or changing one work phase; typed values travel as typed. */
export function PhaseEditor({ phase, onClose }: PhaseEditorProps) {
  // The default comes before the spread so that a stored value wins: a phase at 40 stays at 40,
  // and one holding only a site_id starts at 0.
  const { copy, bind } = useWorkingCopy<PhaseInput>(() => ({ progress: 0, ...phase }));
  const existing = copy.id !== undefined;

  const save = () => saveThenClose(() => callProcedure('phases.save', copy), 'Étape enregistrée.', onClose);

  const remove = async () => {
    const yes = await confirmAction(`Supprimer l'étape « ${copy.name ?? ''} » ?`, { danger: true, ok: 'Supprimer' });
    // A declined question ends here; the id test also narrows the type.
    if (!yes || copy.id === undefined) return;
    // A const keeps the narrowed type inside the callback below, where copy.id would count as
    // possibly undefined again.
    const id = copy.id;
    const removed = await runAction(() => callProcedure('phases.remove', { id }));
    if (removed) onClose();
  };

  return (
    <EditorDialog
      title={existing ? "Modifier l'étape" : 'Nouvelle étape'}
      onClose={onClose}
      canSave={Boolean(copy.name)}
      onSubmit={save}
      extraActions={
        existing ? (
          <button type="button" className="btn btn--danger phase-editor__remove" onClick={() => void remove()}>
            Supprimer
          </button>
        ) : null
      }
    >
      <div className="form-grid">
        <Field label="Nom" span={2}>
          <input type="text" autoFocus {...bind('name')} />
        </Field>
        <Field label="Début">
          <input type="date" {...bind('start_date')} />
        </Field>
        <Field label="Fin">
          <input type="date" {...bind('end_date')} />
        </Field>
        <Field label="Budget de l'étape (FCFA)">
          <input type="text" inputMode="numeric" {...bind('budget')} />
        </Field>
        <Field label="Avancement (%)">
          <input type="number" min={0} max={100} {...bind('progress')} />
        </Field>
      </div>
    </EditorDialog>
  );
}
