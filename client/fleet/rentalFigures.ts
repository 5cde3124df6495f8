// Display values of rentals; every amount itself comes from the server.
import type { Rental, Typed } from '../../contract/records';

/** What is still due on one rental: an overpaid one owes nothing. */
export function dueOf(rental: Pick<Rental, 'balance'>): number {
  return Math.max(0, Number(rental.balance ?? 0));
}

/** The sum still to collect over the rows shown; overpaid rentals do not lower it. */
export function outstandingTotal(rentals: readonly Pick<Rental, 'balance'>[]): number {
  return rentals.reduce((sum, rental) => sum + dueOf(rental), 0);
}

/** The amount a payment dialog proposes: the balance in whole francs, or nothing when none is due. */
export function proposedPayment(balance: number | undefined): string {
  const due = Number(balance ?? 0);
  return due > 0 ? String(Math.round(due)) : '';
}

/** A tariff counts as given unless it is missing, empty or the number 0. */
function isGiven(value: Typed | null | undefined): value is Typed {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** The tariff after a machine is chosen: the one already given wins, then the machine's own. */
export function dayRateAfterChoice(current: Typed | null | undefined, machineRate: Typed | undefined): Typed {
  if (isGiven(current)) return current;
  if (isGiven(machineRate)) return machineRate;
  return '';
}

/** The end shown in a rental's period: the return, else the planned end, else null. */
export function periodEnd(rental: Pick<Rental, 'returned_date' | 'end_date'>): string | null {
  return rental.returned_date || rental.end_date || null;
}
