// Site expenses: the only code that reads and writes `expenses` for the expense family, and
// for the deliveries and fuel readings that add one.
import type { Expense } from '../../contract/records';
import type { ExpenseCategoryKey } from '../../contract/vocabularies';
import type { Store } from './store';

/** An expense's own fields, as the editor and the records that add one give them. */
export interface ExpenseFields {
  date: string;
  label: string;
  amount: number;
  category: string;
  supplier?: string;
  phase_id?: number | null;
  machine_id?: number | null;
}

export interface NewExpense extends ExpenseFields {
  site_id: number;
}

const storedFields = (e: ExpenseFields) => ({
  date: e.date, label: e.label, amount: e.amount, category: e.category,
  supplier: e.supplier ?? '', phase_id: e.phase_id ?? null, machine_id: e.machine_id ?? null,
});

/** A site's expenses, latest first, with the names of their phase and machine. */
export async function siteExpenses(store: Store, companyId: number, siteId: number): Promise<Expense[]> {
  const rows = await store.selectFrom('expenses as e')
    .leftJoin('phases as ph', 'ph.id', 'e.phase_id')
    .leftJoin('machines as m', 'm.id', 'e.machine_id')
    .select([
      'e.id', 'e.site_id', 'e.date', 'e.label', 'e.amount', 'e.category', 'e.supplier', 'e.phase_id', 'e.machine_id',
      'ph.name as phase_name', 'm.name as machine_name',
    ])
    .where('e.site_id', '=', siteId)
    .where('e.company_id', '=', companyId)
    .orderBy('e.date', 'desc').orderBy('e.id', 'desc')
    .execute();
  // The editor's selects take the empty text for "none".
  return rows.map((e) => ({
    ...e, category: e.category as ExpenseCategoryKey, phase_id: e.phase_id ?? '', machine_id: e.machine_id ?? '',
  }));
}

/** Adds an expense to a site of the company (the caller checked it); its id. */
export async function addExpense(store: Store, companyId: number, e: NewExpense, now: string): Promise<number> {
  const { id } = await store.insertInto('expenses')
    .values({ company_id: companyId, site_id: e.site_id, ...storedFields(e), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Changes an expense's fields; it stays on its site. */
export async function changeExpense(store: Store, companyId: number, expenseId: number, e: ExpenseFields): Promise<void> {
  await store.updateTable('expenses').set(storedFields(e))
    .where('id', '=', expenseId)
    .where('company_id', '=', companyId)
    .execute();
}
