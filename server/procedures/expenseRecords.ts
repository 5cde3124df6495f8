// Writing an expense: the expense form, fuel readings on a site and deliveries each add one.
import type { Context } from './procedure';

export interface NewExpense {
  site_id: number;
  date: string;
  label: string;
  amount: number;
  category: string;
  supplier?: string;
  phase_id?: number | null;
  machine_id?: number | null;
}

/** Adds an expense to a site the caller's company owns (the caller checked it); its id. */
export function insertExpense(ctx: Context, e: NewExpense): number {
  return Number(ctx.db.prepare(
    `INSERT INTO expenses (company_id, site_id, date, label, amount, category, supplier, phase_id, machine_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    ctx.caller.companyId, e.site_id, e.date, e.label, e.amount, e.category,
    e.supplier ?? '', e.phase_id ?? null, e.machine_id ?? null, ctx.now,
  ).lastInsertRowid);
}
