/*
 * Edits one expense, new or existing, in a dialog. The fields are bound to a working copy of the
 * expense received, so the caller's object serves only as the starting point. Submitting sends
 * that whole copy to the server, and the dialog closes through the callback given by the caller
 * once the save has gone through.
 */
import { callProcedure } from '../core/callProcedure';
import type { ExpenseInput, Id, SitePhase } from '../../contract/records';
import { saveThenClose } from '../core/runAction';
import { ExpenseCategory } from '../../contract/vocabularies';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { VocabularyOptions } from '../kit/VocabularyOptions';
import { isBlank, textOf, useWorkingCopy } from '../kit/workingCopy';

/** A new expense holds only the screen's defaults until something is typed. */
export type ExpenseDraft = ExpenseInput;

export interface ExpenseEditorProps {
  /**
   * Without an id it is treated as a new expense, which changes the dialog's title.
   */
  expense: ExpenseDraft;
  phases: readonly SitePhase[];
  /**
   * May be empty while the caller is still reading the machines; the list then offers only the
   * dash.
   */
  machines: readonly { id: Id; name: string }[];
  onClose: () => void;
}

export function ExpenseEditor({ expense, phases, machines, onClose }: ExpenseEditorProps) {
  // Typed and selected values enter the copy as text: an amount of 50000 left alone stays a
  // number, while one typed as 15000 is sent as '15000'.
  const { copy, bind } = useWorkingCopy<ExpenseDraft>(expense);

  // The server takes the copy as it stands: typed texts, untouched server values.
  const save = () => saveThenClose(() => callProcedure('expenses.save', copy), 'Dépense enregistrée.', onClose);

  // Saving needs only a label and an amount that are not blank. The amount's format is not checked
  // here, so '12x' can be submitted and it is for the server to accept or refuse it. Phase and
  // machine ids go through textOf because a select works with text: phase 7 is matched by the
  // option '7', and the dash stands for none.
  return (
    <EditorDialog
      title={copy.id ? 'Modifier la dépense' : 'Nouvelle dépense'}
      onClose={onClose}
      canSave={!isBlank(copy.label) && !isBlank(copy.amount)}
      onSubmit={save}
    >
      <div className="form-grid">
        <Field label="Libellé" span={2}>
          <input type="text" autoFocus placeholder="50 sacs de ciment CPA 45" {...bind('label')} />
        </Field>
        <Field label="Montant (FCFA)">
          <input type="text" inputMode="numeric" {...bind('amount')} />
        </Field>
        <Field label="Date">
          <input type="date" {...bind('date')} />
        </Field>
        <Field label="Nature">
          <select {...bind('category')}>
            <VocabularyOptions entries={ExpenseCategory} />
          </select>
        </Field>
        <Field label="Fournisseur">
          <input type="text" {...bind('supplier')} />
        </Field>
        <Field label="Étape">
          <select {...bind('phase_id')}>
            <option value="">—</option>
            {phases.map((phase) => (
              <option key={phase.id} value={textOf(phase.id)}>
                {phase.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Machine">
          <select {...bind('machine_id')}>
            <option value="">—</option>
            {machines.map((machine) => (
              <option key={machine.id} value={textOf(machine.id)}>
                {machine.name}
              </option>
            ))}
          </select>
        </Field>
      </div>
    </EditorDialog>
  );
}
