import { callProcedure } from '../core/callProcedure';
import type { Worker } from '../core/records';
import { runAction } from '../core/runAction';
import { Trade } from '../core/vocabularies';
import Field from '../kit/Field';
import Modal from '../kit/Modal';
import Switch from '../kit/Switch';
import '../kit/buttons.css';
import '../kit/forms.css';
import { isPresent, textOf, useWorkingCopy } from '../sites/workingCopy';
import './WorkerEditor.css';

export type WorkerDraft = Partial<Worker>;

export interface WorkerEditorProps {
  worker: WorkerDraft;
  onClose: () => void;
}

/** Creates or edits a day-labourer. Typed values travel as text; the server converts them. */
export default function WorkerEditor({ worker, onClose }: WorkerEditorProps) {
  // An edited worker keeps its own `active`; a new one is always sent active.
  const [copy, setField] = useWorkingCopy<WorkerDraft>({ active: true, ...worker });
  const existing = worker.id !== undefined && worker.id !== null;

  const save = async () => {
    const saved = await runAction(() => callProcedure('workers.save', copy as Worker), 'Ouvrier enregistré.');
    if (isPresent(saved)) onClose();
  };

  return (
    <Modal
      title={existing ? "Modifier l'ouvrier" : 'Nouvel ouvrier'}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          {/* Not trimmed: a single space already counts as a name. */}
          <button type="button" className="btn btn--primary" disabled={textOf(copy.name) === ''} onClick={() => void save()}>
            Enregistrer
          </button>
        </>
      }
    >
      <div className="form-grid">
        <Field label="Nom" span={2}>
          <input type="text" autoFocus value={textOf(copy.name)} onChange={(event) => setField('name', event.target.value)} />
        </Field>
        <Field label="Métier">
          <select value={textOf(copy.trade)} onChange={(event) => setField('trade', event.target.value)}>
            {Trade.map((trade) => (
              <option key={trade.key} value={trade.key}>
                {trade.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Tarif journalier (FCFA)">
          <input
            type="text"
            inputMode="numeric"
            value={textOf(copy.daily_rate)}
            onChange={(event) => setField('daily_rate', event.target.value)}
          />
        </Field>
        <Field label="Téléphone" span={2}>
          <input
            type="tel"
            placeholder="Pour le payer par Orange Money ou Moov Money"
            value={textOf(copy.phone)}
            onChange={(event) => setField('phone', event.target.value)}
          />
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
    </Modal>
  );
}
