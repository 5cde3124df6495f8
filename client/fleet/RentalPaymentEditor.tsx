import { useState } from 'react';
import { callProcedure } from '../core/callProcedure';
import { formatPlain } from '../core/format';
import type { Rental } from '../core/records';
import { runAction } from '../core/runAction';
import Field from '../kit/Field';
import Modal from '../kit/Modal';
import { isPresent } from '../sites/workingCopy';
import { dueOf, proposedPayment } from './rentalFigures';
import '../kit/buttons.css';
import '../kit/forms.css';

export interface RentalPaymentEditorProps {
  rental: Rental;
  onClose: () => void;
}

/** Records one payment received on a rental; the balance is proposed in whole francs. */
export default function RentalPaymentEditor({ rental, onClose }: RentalPaymentEditorProps) {
  const [amount, setAmount] = useState(() => proposedPayment(rental.balance));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    const paid = await runAction(
      () => callProcedure('rentals.pay', { id: rental.id ?? null, amount }),
      'Paiement enregistré.',
    );
    setSaving(false);
    if (isPresent(paid)) onClose();
  };

  return (
    <Modal
      title={`Encaisser : ${rental.customer}`}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button type="button" className="btn btn--primary" disabled={saving || amount === ''} onClick={() => void save()}>
            Enregistrer
          </button>
        </>
      }
    >
      <div className="form-grid">
        <Field label="Montant reçu (FCFA)" hint={`Reste dû : ${formatPlain(dueOf(rental))} FCFA`}>
          <input type="text" inputMode="numeric" autoFocus value={amount} onChange={(event) => setAmount(event.target.value)} />
        </Field>
      </div>
    </Modal>
  );
}

export { RentalPaymentEditor };
