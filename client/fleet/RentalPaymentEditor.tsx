/*
 * Provides a small dialog that records money received on a rental. It starts from a proposed
 * amount, lets the user change it, and sends the rental's id with the text as it stands.
 */
import { useState } from 'react';
import { callProcedure } from '../core/callProcedure';
import { formatPlain } from '../../contract/format';
import type { Rental } from '../../contract/records';
import { saveThenClose } from '../core/runAction';
import { EditorDialog } from '../kit/EditorDialog';
import { Field } from '../kit/Field';
import { dueOf, proposedPayment } from './rentalFigures';

export interface RentalPaymentEditorProps {
  rental: Rental;
  onClose: () => void;
}

/** Records one payment received on a rental; the balance is proposed in whole francs. */
export function RentalPaymentEditor({ rental, onClose }: RentalPaymentEditorProps) {
  // The initializer runs once, on mounting, so a later change of the balance does not overwrite
  // what the user typed. A balance of 750.6 proposes "751"; zero or a negative balance proposes an
  // empty field.
  const [amount, setAmount] = useState(() => proposedPayment(rental.balance));

  // `amount` is sent as text, without parsing: "200 000" leaves with its space.
  const save = () =>
    saveThenClose(
      () => callProcedure('rentals.pay', { id: rental.id, amount }),
      'Paiement enregistré.',
      onClose,
    );

  // An empty amount blocks saving, so a settled rental cannot be submitted until a figure is
  // typed. The hint shows the exact due, e.g. 750,6, beside the rounded proposal.
  return (
    <EditorDialog title={`Encaisser : ${rental.customer}`} onClose={onClose} canSave={amount !== ''} onSubmit={save}>
      <div className="form-grid">
        <Field label="Montant reçu (FCFA)" hint={`Reste dû : ${formatPlain(dueOf(rental))} FCFA`}>
          <input type="text" inputMode="numeric" autoFocus value={amount} onChange={(event) => setAmount(event.target.value)} />
        </Field>
      </div>
    </EditorDialog>
  );
}
