// Rentals of machines and the payments on them: the only code that reads and writes `rentals`
// and `rental_payments`.
import type { Selectable } from 'kysely';
import type { RentalStatusKey } from '../../contract/vocabularies';
import type { Store } from './store';
import type { RentalsTable } from './tables';

export type StoredRental = Selectable<RentalsTable>;

/** A rental with the name of its machine, as the lists show it. */
export type ListedRental = StoredRental & { machine_name: string };

export interface RentalReceipt {
  rental_id: number;
  date: string;
  amount: number;
}

/** Which rentals to read: by state ('' for all; an unknown one matches nothing), optionally of one machine. */
export interface RentalFilter {
  status?: string;
  machineId?: number;
}

/**
 * The rentals of the filter, for both reads, so the payments read are those of the rentals
 * read. Each condition is present or absent rather than "? = '' OR …", so the rentals of one
 * machine or state are found by their index instead of among all those of the company.
 */
function rentalsOf(store: Store, companyId: number, filter: RentalFilter) {
  let rentals = store.selectFrom('rentals as r').where('r.company_id', '=', companyId);
  if (filter.status) rentals = rentals.where('r.status', '=', filter.status as RentalStatusKey);
  if (filter.machineId !== undefined) rentals = rentals.where('r.machine_id', '=', filter.machineId);
  return rentals;
}

/** The rentals asked, newest start first, with the payments on them (rows, for dated sums). */
export async function rentalsWithPayments(store: Store, companyId: number, filter: RentalFilter): Promise<{ rows: ListedRental[]; payments: RentalReceipt[] }> {
  const rows = await rentalsOf(store, companyId, filter)
    .innerJoin('machines as m', 'm.id', 'r.machine_id')
    .selectAll('r')
    .select('m.name as machine_name')
    .orderBy('r.start_date', 'desc').orderBy('r.id', 'desc')
    .execute();
  const payments = await store.selectFrom('rental_payments as p')
    .select(['p.rental_id', 'p.date', 'p.amount'])
    .where('p.company_id', '=', companyId)
    .where('p.rental_id', 'in', rentalsOf(store, companyId, filter).select('r.id'))
    .execute();
  return { rows, payments };
}

/** Whether a rental of the machine is under way. */
export async function hasRentalUnderWay(store: Store, companyId: number, machineId: number): Promise<boolean> {
  const row = await store.selectFrom('rentals').select('id')
    .where('machine_id', '=', machineId)
    .where('company_id', '=', companyId)
    .where('status', '=', 'en_cours')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The terms of a rental that the editor may change; the machine and the advance are fixed at creation. */
export interface RentalTermsInput {
  customer: string;
  customer_phone: string;
  start_date: string;
  end_date: string | null;
  day_rate: number;
  deposit: number;
  notes: string;
  with_operator: boolean;
}

export interface NewRental extends RentalTermsInput {
  machine_id: number;
  advance: number;
}

/** Writes a rental under way; its id. */
export async function addRental(store: Store, companyId: number, rental: NewRental, now: string): Promise<number> {
  const { id } = await store.insertInto('rentals').values({
    company_id: companyId, machine_id: rental.machine_id, customer: rental.customer, customer_phone: rental.customer_phone,
    start_date: rental.start_date, end_date: rental.end_date, day_rate: rental.day_rate, deposit: rental.deposit,
    advance: rental.advance, notes: rental.notes, with_operator: rental.with_operator ? 1 : 0, status: 'en_cours',
    created_at: now,
  }).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function updateRentalTerms(store: Store, companyId: number, rentalId: number, terms: RentalTermsInput): Promise<void> {
  await store.updateTable('rentals').set({
    customer: terms.customer, customer_phone: terms.customer_phone, start_date: terms.start_date, end_date: terms.end_date,
    day_rate: terms.day_rate, deposit: terms.deposit, notes: terms.notes, with_operator: terms.with_operator ? 1 : 0,
  }).where('id', '=', rentalId).where('company_id', '=', companyId).execute();
}

export async function addRentalPayment(store: Store, companyId: number, rentalId: number, payment: { date: string; amount: number }, now: string): Promise<void> {
  await store.insertInto('rental_payments').values({
    company_id: companyId, rental_id: rentalId, date: payment.date, amount: payment.amount, created_at: now,
  }).execute();
}

/** Closes a rental with its return on `date`. */
export async function closeRental(store: Store, companyId: number, rentalId: number, date: string): Promise<void> {
  await store.updateTable('rentals').set({ status: 'rendu', returned_date: date })
    .where('id', '=', rentalId).where('company_id', '=', companyId).execute();
}

/** The rentals under way, by planned end (open-ended ones first), for the dashboard's warnings. */
export function rentalsUnderWay(store: Store, companyId: number) {
  return store.selectFrom('rentals as r')
    .innerJoin('machines as m', 'm.id', 'r.machine_id')
    .select(['m.name as machine_name', 'r.customer', 'r.end_date', 'r.status'])
    .where('r.company_id', '=', companyId)
    .where('r.status', '=', 'en_cours')
    .orderBy('r.end_date', (order) => order.asc().nullsFirst()).orderBy('r.id')
    .execute();
}
