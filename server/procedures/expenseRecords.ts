// Writing an expense: the expense form, fuel readings on a site and deliveries each add one.
import { addExpense, type NewExpense } from '../store/expenses';
import type { Context } from './procedure';

export type { NewExpense };

/** Adds an expense to a site the caller's company owns (the caller checked it); its id. */
export function insertExpense(ctx: Context, e: NewExpense): Promise<number> {
  return addExpense(ctx.store, ctx.caller.companyId, e, ctx.now);
}
