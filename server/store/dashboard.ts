// The dashboard's own reads: the company's spending by month and by category, each
// one statement whatever the number of rows (the figures are computed in memory).
import { sql } from 'kysely';
import type { CategoryAmount, MonthlyAmount } from '../../contract/records';
import type { AlertRental } from '../domain/dashboardFigures';
import type { Store } from './store';

/** From `from` included to `until` excluded, YYYY-MM-DD. */
export interface Period {
  from: string;
  until: string;
}

/** The month (YYYY-MM) of a row's date, grouped by as it is selected (PostgreSQL groups by expressions). */
const MONTH = sql<string>`substr(${sql.ref('date')}, 1, 7)`;

/** The company's expenses and labour per month (YYYY-MM) of the period. */
export async function monthlyCosts(store: Store, companyId: number, { from, until }: Period) {
  const expenses = await store.selectFrom('expenses')
    .select((eb) => [MONTH.as('month'), eb.fn.sum<number>('amount').as('amount')])
    .where('company_id', '=', companyId).where('date', '>=', from).where('date', '<', until)
    .groupBy(MONTH)
    .execute();
  const labour = await store.selectFrom('attendance')
    .select((eb) => [MONTH.as('month'), eb.fn.sum<number>(eb('days', '*', eb.ref('rate'))).as('amount')])
    .where('company_id', '=', companyId).where('date', '>=', from).where('date', '<', until)
    .groupBy(MONTH)
    .execute();
  return { expenses: expenses as MonthlyAmount[], labour: labour as MonthlyAmount[] };
}

/** The company's expenses of the period per category. */
export function categoryCosts(store: Store, companyId: number, { from, until }: Period): Promise<CategoryAmount[]> {
  return store.selectFrom('expenses')
    .select((eb) => ['category', eb.fn.sum<number>('amount').as('amount')])
    .where('company_id', '=', companyId).where('date', '>=', from).where('date', '<', until)
    .groupBy('category')
    .execute() as Promise<CategoryAmount[]>;
}
