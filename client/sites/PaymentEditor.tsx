/*
 * Dialog that records one payment from the client. It edits a working copy of the payment passed
 * in and hands the whole copy to `payments.save` through `saveThenClose`, together with the
 * success message and `onClose`. A note under the fields reminds staff that the client can see the
 * payment.
 */
import { callProcedure } from '../core/callProcedure';
import type { PaymentInput } from '../../contract/records';
import { saveThenClose } from '../core/runAction';
import { PaymentMethod } from '../../contract/vocabularies';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { VocabularyOptions } from '../kit/VocabularyOptions';
import { isBlank, useWorkingCopy } from '../kit/workingCopy';
import { PLACE_ICON } from './siteIcons';
import './PaymentEditor.css';

export type PaymentDraft = PaymentInput;

export interface PaymentEditorProps {
  /**
   * Starting values for the form. What no field edits, such as `site_id`, stays in the copy and is
   * sent along with the rest.
   */
  payment: PaymentDraft;
  onClose: () => void;
}

/** Records money received from the site's client. */
export function PaymentEditor({ payment, onClose }: PaymentEditorProps) {
  const { copy, bind } = useWorkingCopy<PaymentDraft>(payment);

  // The amount is not converted here: typing 250000 sends the text '250000'.
  const save = () => saveThenClose(() => callProcedure('payments.save', copy), 'Encaissement enregistré.', onClose);

  // Only the amount is required, so a payment without a transaction number can be saved.
  return (
    <EditorDialog title="Encaissement du client" onClose={onClose} canSave={!isBlank(copy.amount)} onSubmit={save}>
      <div className="form-grid">
        <Field label="Montant (FCFA)">
          <input type="text" inputMode="numeric" autoFocus {...bind('amount')} />
        </Field>
        <Field label="Date">
          <input type="date" {...bind('date')} />
        </Field>
        <Field label="Moyen">
          <select {...bind('method')}>
            <VocabularyOptions entries={PaymentMethod} />
          </select>
        </Field>
        <Field label="Référence">
          <input type="text" placeholder="N° de transaction…" {...bind('reference')} />
        </Field>
      </div>
      <p className="payment-editor__note">
        <PLACE_ICON size={14} weight="duotone" aria-hidden="true" /> Le client voit ses paiements dans son espace.
      </p>
    </EditorDialog>
  );
}
