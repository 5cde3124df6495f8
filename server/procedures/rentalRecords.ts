// Rental records with their figures, for any number of rentals in two statements.
import type { Rental } from '../../contract/records';
import { rentalFigures } from '../domain/rentalFigures';
import type { Context } from './procedure';
import type { RentalStatusKey } from '../../contract/vocabularies';

export const RENTAL_NOT_FOUND = 'Location introuvable.';

export interface StoredRental {
  id: number;
  machine_id: number;
  machine_name: string;
  customer: string;
  customer_phone: string;
  start_date: string;
  end_date: string | null;
  returned_date: string | null;
  day_rate: number;
  deposit: number;
  advance: number;
  notes: string;
  with_operator: number;
  status: RentalStatusKey;
}

export interface RentalReceipt {
  rental_id: number;
  date: string;
  amount: number;
}

/** Which rentals to read: by state ('' for all) and optionally of one machine. */
export interface RentalFilter {
  status?: string;
  machineId?: number;
}

/**
 * One WHERE for both statements, so the payments read are those of the rentals read. The
 * machine condition is present or absent rather than "@machine IS NULL OR …", so the rentals
 * of one machine are found by its index instead of among all those of the company.
 */
function rentalFilter(oneMachine: boolean): string {
  return `r.company_id = @company
    AND (@status = '' OR r.status = @status)
    ${oneMachine ? 'AND r.machine_id = @machine' : ''}`;
}

/** The rentals asked, newest start first, with their payments (rows, for dated sums). */
export function loadRentals(ctx: Context, filter: RentalFilter): { rentals: Rental[]; receipts: RentalReceipt[] } {
  const oneMachine = filter.machineId !== undefined;
  const params = {
    company: ctx.caller.companyId, status: filter.status ?? '',
    ...(oneMachine ? { machine: filter.machineId } : {}),
  };
  const rows = ctx.db.prepare(
    `SELECT r.*, m.name AS machine_name FROM rentals r JOIN machines m ON m.id = r.machine_id
      WHERE ${rentalFilter(oneMachine)} ORDER BY r.start_date DESC, r.id DESC`,
  ).all(params) as StoredRental[];
  const payments = ctx.db.prepare(
    `SELECT p.rental_id, p.date, p.amount FROM rental_payments p
      WHERE p.company_id = @company AND p.rental_id IN (SELECT r.id FROM rentals r WHERE ${rentalFilter(oneMachine)})`,
  ).all(params) as RentalReceipt[];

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
    with_operator: r.with_operator === 1,
    status: r.status,
    ...rentalFigures(r, paidBy.get(r.id) ?? 0, ctx.today),
  }));
  // Advances count as received on the rental's first day.
  const receipts = [...rows.filter((r) => r.advance !== 0).map((r) => ({ rental_id: r.id, date: r.start_date, amount: r.advance })), ...payments];
  return { rentals, receipts };
}
