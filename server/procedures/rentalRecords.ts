// Rental records with their figures, for any number of rentals in two statements.
import type { Rental } from '../../contract/records';
import { rentalFigures } from '../domain/rentalFigures';
import type { Context } from './procedure';
import { asBoolean } from '../store/presenters';
import { rentalsWithPayments, type RentalFilter, type RentalReceipt } from '../store/rentals';

export const RENTAL_NOT_FOUND = 'Location introuvable.';

/** The rentals asked, newest start first, with what was received on them (advances included). */
export async function loadRentals(ctx: Context, filter: RentalFilter): Promise<{ rentals: Rental[]; receipts: RentalReceipt[] }> {
  const { rows, payments } = await rentalsWithPayments(ctx.store, ctx.caller.companyId, filter);
  const paidBy = new Map<number, number>();
  for (const p of payments) paidBy.set(p.rental_id, (paidBy.get(p.rental_id) ?? 0) + p.amount);
  const rentals = rows.map((r): Rental => ({
    id: r.id,
    machine_id: r.machine_id,
    machine_name: r.machine_name,
    customer: r.customer,
    customer_phone: r.customer_phone,
    start_date: r.start_date,
    end_date: r.end_date ?? '',
    returned_date: r.returned_date,
    day_rate: r.day_rate,
    deposit: r.deposit,
    notes: r.notes,
    with_operator: asBoolean(r.with_operator),
    status: r.status,
    ...rentalFigures(r, paidBy.get(r.id) ?? 0, ctx.today),
  }));
  // Advances count as received on the rental's first day.
  const receipts = [...rows.filter((r) => r.advance !== 0).map((r) => ({ rental_id: r.id, date: r.start_date, amount: r.advance })), ...payments];
  return { rentals, receipts };
}
