// The two row actions of a rental that ask first.
import { callProcedure } from '../core/callProcedure';
import { formatPlain } from '../../contract/format';
import type { Rental } from '../../contract/records';
import { confirmRemoval, runAction } from '../core/runAction';
import { confirmAction } from '../core/confirm';
import { dueOf } from './rentalFigures';

/** Records the machine's return today; the server closes the rental and frees the machine. */
export async function returnRental(rental: Rental): Promise<void> {
  const yes = await confirmAction(`Retour de ${rental.machine_name ?? ''} chez vous aujourd'hui ?`, {
    detail: `${rental.days ?? 0} jour(s) · ${formatPlain(Number(rental.amount ?? 0))} FCFA · reste dû ${formatPlain(dueOf(rental))} FCFA`,
    ok: 'Enregistrer le retour',
  });
  if (!yes) return;
  await runAction(
    () => callProcedure('rentals.return', { id: rental.id }),
    'Retour enregistré : la machine est disponible.',
  );
}

/** Deletes a rental; only the list changes, with no toast. */
export function removeRental(rental: Rental): Promise<void> {
  return confirmRemoval('Supprimer cette location ?', () => callProcedure('rentals.remove', { id: rental.id }));
}
