// Pay owed to day-labourers: the unpaid attendance values and marking them paid. The payroll
// list, the workers' `due` and the dashboard's payroll figure all read `unpaidValues`.
import type { AttendanceValue } from '../domain/payroll';
import type { Store } from './store';

/** Every unpaid attendance value of the company, in one statement. */
export function unpaidValues(store: Store, companyId: number): Promise<AttendanceValue[]> {
  return store.selectFrom('attendance').select(['worker_id', 'date', 'days', 'rate'])
    .where('company_id', '=', companyId)
    .where('paid', '=', 0)
    .execute();
}

/**
 * Marks every unpaid value of the worker paid, in one statement, and gives how many. Two
 * servers paying the same worker at once cannot both mark a value: the second statement
 * waits for the first one's row locks and then finds nothing left unpaid.
 */
export async function payWorker(store: Store, companyId: number, workerId: number, now: string): Promise<number> {
  const { numUpdatedRows } = await store.updateTable('attendance')
    .set({ paid: 1, paid_at: now })
    .where('worker_id', '=', workerId)
    .where('company_id', '=', companyId)
    .where('paid', '=', 0)
    .executeTakeFirst();
  return Number(numUpdatedRows);
}
