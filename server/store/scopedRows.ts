// Rows found by id within the caller's company: the lookups every family starts its checks with.
import type { Selectable } from 'kysely';
import type { Store } from './store';
import type { Tables } from './tables';

/** Tables whose rows carry `company_id` (a closed list: never a name from input). */
export type ScopedTable =
  | 'sites' | 'phases' | 'reports' | 'photos' | 'expenses' | 'materials' | 'material_moves'
  | 'workers' | 'attendance' | 'payments' | 'machines' | 'machine_logs' | 'maintenance'
  | 'rentals' | 'rental_payments' | 'users';

// One query text for every scoped table: the builder cannot type a table chosen at run time.
type AnyScoped = 'sites';

/** The row of `table` with this id in the company, if any. */
export function scopedRow<T extends ScopedTable>(store: Store, table: T, companyId: number, rowId: number): Promise<Selectable<Tables[T]> | undefined> {
  return store.selectFrom(table as AnyScoped).selectAll()
    .where('id', '=', rowId)
    .where('company_id', '=', companyId)
    .executeTakeFirst() as Promise<Selectable<Tables[T]> | undefined>;
}

/** Deletes the row of `table` with this id in the company; whether there was one. */
export async function deleteScopedRow(store: Store, table: ScopedTable, companyId: number, rowId: number): Promise<boolean> {
  const { numDeletedRows } = await store.deleteFrom(table as AnyScoped)
    .where('id', '=', rowId)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  return numDeletedRows > 0n;
}
