import { callProcedure } from '../core/callProcedure';
import type { ClientPayment } from '../core/records';
import { runAction } from '../core/runAction';
import { PaymentMethod } from '../core/vocabularies';
import Field from '../kit/Field';
import Modal from '../kit/Modal';
import '../kit/buttons.css';
import '../kit/forms.css';
import { PLACE_ICON } from './siteIcons';
import { isBlank, isPresent, textOf, useWorkingCopy } from './workingCopy';
import './PaymentEditor.css';

export type PaymentDraft = Partial<ClientPayment> & Pick<ClientPayment, 'site_id' | 'date' | 'method'>;

export interface PaymentEditorProps {
  payment: PaymentDraft;
  onClose: () => void;
}

/** Records money received from the site's client. */
export default function PaymentEditor({ payment, onClose }: PaymentEditorProps) {
  const [copy, setField] = useWorkingCopy<PaymentDraft>(payment);

  const save = async () => {
    const saved = await runAction(() => callProcedure('payments.save', copy as ClientPayment), 'Encaissement enregistré.');
    if (isPresent(saved)) onClose();
  };

  return (
    <Modal
      title="Encaissement du client"
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button type="button" className="btn btn--primary" disabled={isBlank(copy.amount)} onClick={() => void save()}>
            Enregistrer
          </button>
        </>
      }
    >
      <div className="form-grid">
        <Field label="Montant (FCFA)">
          <input
            type="text"
            inputMode="numeric"
            autoFocus
            value={textOf(copy.amount)}
            onChange={(event) => setField('amount', event.target.value)}
          />
        </Field>
        <Field label="Date">
          <input type="date" value={textOf(copy.date)} onChange={(event) => setField('date', event.target.value)} />
        </Field>
        <Field label="Moyen">
          <select value={textOf(copy.method)} onChange={(event) => setField('method', event.target.value)}>
            {PaymentMethod.map((method) => (
              <option key={method.key} value={method.key}>
                {method.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Référence">
          <input
            type="text"
            placeholder="N° de transaction…"
            value={textOf(copy.reference)}
            onChange={(event) => setField('reference', event.target.value)}
          />
        </Field>
      </div>
      <p className="payment-editor__note">
        <PLACE_ICON size={14} weight="duotone" aria-hidden="true" /> Le client voit ses paiements dans son espace.
      </p>
    </Modal>
  );
}
