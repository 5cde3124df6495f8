import { useState } from 'react';
import { callProcedure } from '../core/callProcedure';
import type { SitePhase } from '../core/records';
import { runAction } from '../core/runAction';
import { confirmAction } from '../kit/confirm';
import Field from '../kit/Field';
import Modal from '../kit/Modal';
import '../kit/buttons.css';
import '../kit/forms.css';
import './PhaseEditor.css';

export interface PhaseEditorProps {
  /** The phase to change, or a record holding only `site_id` for a new one. */
  phase: SitePhase | Pick<SitePhase, 'site_id'>;
  onClose: () => void;
}

type PhaseCopy = Partial<SitePhase> & Pick<SitePhase, 'site_id'>;
type TextField = 'name' | 'start_date' | 'end_date' | 'budget' | 'progress';

/** Dialog creating or changing one work phase; typed values travel as typed. */
export default function PhaseEditor({ phase, onClose }: PhaseEditorProps) {
  const [copy, setCopy] = useState<PhaseCopy>(() => ({ progress: 0, ...phase }));
  const existing = copy.id !== undefined;

  const bind = (field: TextField) => ({
    value: String(copy[field] ?? ''),
    onChange: (event: { target: { value: string } }) => setCopy((last) => ({ ...last, [field]: event.target.value })),
  });

  const save = async () => {
    const saved = await runAction(() => callProcedure('phases.save', copy as SitePhase), 'Étape enregistrée.');
    if (saved) onClose();
  };

  const remove = async () => {
    const yes = await confirmAction(`Supprimer l'étape « ${copy.name ?? ''} » ?`, { danger: true, ok: 'Supprimer' });
    if (!yes || copy.id === undefined) return;
    const id = copy.id;
    const removed = await runAction(() => callProcedure('phases.remove', { id }));
    if (removed) onClose();
  };

  return (
    <Modal
      title={existing ? "Modifier l'étape" : 'Nouvelle étape'}
      onClose={onClose}
      footer={
        <>
          {existing ? (
            <button type="button" className="btn btn--danger phase-editor__remove" onClick={() => void remove()}>
              Supprimer
            </button>
          ) : null}
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button type="button" className="btn btn--primary" disabled={!copy.name} onClick={() => void save()}>
            Enregistrer
          </button>
        </>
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
    </Modal>
  );
}
