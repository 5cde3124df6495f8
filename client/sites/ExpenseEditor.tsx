import { callProcedure } from '../core/callProcedure';
import type { Expense, Id, SitePhase } from '../core/records';
import { runAction } from '../core/runAction';
import { ExpenseCategory } from '../core/vocabularies';
import Field from '../kit/Field';
import Modal from '../kit/Modal';
import '../kit/buttons.css';
import '../kit/forms.css';
import { isBlank, isPresent, textOf, useWorkingCopy } from './workingCopy';

/** A new expense holds only the screen's defaults until something is typed. */
export type ExpenseDraft = Partial<Expense> & Pick<Expense, 'site_id' | 'date' | 'category'>;

export interface ExpenseEditorProps {
  expense: ExpenseDraft;
  phases: readonly SitePhase[];
  machines: readonly { id: Id; name: string }[];
  onClose: () => void;
}

export default function ExpenseEditor({ expense, phases, machines, onClose }: ExpenseEditorProps) {
  const [copy, setField] = useWorkingCopy<ExpenseDraft>(expense);

  const save = async () => {
    // The server takes the copy as it stands: typed texts, untouched server values.
    const saved = await runAction(() => callProcedure('expenses.save', copy as Expense), 'Dépense enregistrée.');
    if (isPresent(saved)) onClose();
  };

  return (
    <Modal
      title={copy.id ? 'Modifier la dépense' : 'Nouvelle dépense'}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button
            type="button"
            className="btn btn--primary"
            disabled={isBlank(copy.label) || isBlank(copy.amount)}
            onClick={() => void save()}
          >
            Enregistrer
          </button>
        </>
      }
    >
      <div className="form-grid">
        <Field label="Libellé" span={2}>
          <input
            type="text"
            autoFocus
            placeholder="50 sacs de ciment CPA 45"
            value={textOf(copy.label)}
            onChange={(event) => setField('label', event.target.value)}
          />
        </Field>
        <Field label="Montant (FCFA)">
          <input
            type="text"
            inputMode="numeric"
            value={textOf(copy.amount)}
            onChange={(event) => setField('amount', event.target.value)}
          />
        </Field>
        <Field label="Date">
          <input type="date" value={textOf(copy.date)} onChange={(event) => setField('date', event.target.value)} />
        </Field>
        <Field label="Nature">
          <select value={textOf(copy.category)} onChange={(event) => setField('category', event.target.value)}>
            {ExpenseCategory.map((category) => (
              <option key={category.key} value={category.key}>
                {category.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Fournisseur">
          <input
            type="text"
            value={textOf(copy.supplier)}
            onChange={(event) => setField('supplier', event.target.value)}
          />
        </Field>
        <Field label="Étape">
          <select value={textOf(copy.phase_id)} onChange={(event) => setField('phase_id', event.target.value)}>
            <option value="">—</option>
            {phases.map((phase) => (
              <option key={phase.id} value={textOf(phase.id)}>
                {phase.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Machine">
          <select value={textOf(copy.machine_id)} onChange={(event) => setField('machine_id', event.target.value)}>
            <option value="">—</option>
            {machines.map((machine) => (
              <option key={machine.id} value={textOf(machine.id)}>
                {machine.name}
              </option>
            ))}
          </select>
        </Field>
      </div>
    </Modal>
  );
}
