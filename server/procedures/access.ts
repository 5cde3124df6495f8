import type { Context } from './procedure';
import { UserError } from '../calls/userError';
import type { SiteKindKey, SiteStatusKey } from '../../contract/vocabularies';

export const SITE_NOT_FOUND = 'Chantier introuvable.';

/** A site as stored. */
export interface SiteRow {
  id: number;
  company_id: number;
  code: string;
  name: string;
  kind: SiteKindKey;
  status: SiteStatusKey;
  client_name: string;
  client_phone: string;
  address: string;
  lat: number | null;
  lng: number | null;
  manager_id: number | null;
  start_date: string | null;
  end_date: string | null;
  budget: number;
  contract_amount: number;
  notes: string;
  created_at: string;
}

/**
 * The caller's site, or the same refusal as a missing one: a site of another company,
 * or one not opened to a client account, must not be told apart from a missing site.
 */
export function requireSite(ctx: Context, siteId: number | null): SiteRow {
  const row = siteId == null ? undefined : (ctx.db
    .prepare('SELECT * FROM sites WHERE id = ? AND company_id = ?')
    .get(siteId, ctx.caller.companyId) as SiteRow | undefined);
  if (!row || !canSeeSite(ctx, row.id)) throw new UserError(SITE_NOT_FOUND);
  return row;
}

/** True when the caller may see the site (staff see every site of their company). */
export function canSeeSite(ctx: Context, siteId: number): boolean {
  if (ctx.caller.role !== 'client') return true;
  return ctx.db
    .prepare('SELECT 1 FROM client_sites WHERE user_id = ? AND site_id = ?')
    .get(ctx.caller.userId, siteId) !== undefined;
}

/**
 * The condition on `sites` rows that keeps those the caller may see (every site of the
 * company for staff), with its parameters, which go last in the statement.
 */
export function visibleSites(ctx: Context): { sql: string; params: [number, number] } {
  return {
    sql: '(? = 0 OR id IN (SELECT site_id FROM client_sites WHERE user_id = ?))',
    params: [ctx.caller.role === 'client' ? 1 : 0, ctx.caller.userId],
  };
}

/** A company-scoped row of `table` by id, or `missing` as a refusal. */
export function requireRow<T>(ctx: Context, table: ScopedTable, rowId: number | null, missing: string): T {
  const row = rowId == null ? undefined : ctx.db
    .prepare(`SELECT * FROM ${table} WHERE id = ? AND company_id = ?`)
    .get(rowId, ctx.caller.companyId);
  if (!row) throw new UserError(missing);
  return row as T;
}

/** Deletes a company-scoped row of `table` by id, or refuses with `missing` when there is none. */
export function deleteRow(ctx: Context, table: ScopedTable, rowId: number, missing: string): void {
  const { changes } = ctx.db.prepare(`DELETE FROM ${table} WHERE id = ? AND company_id = ?`).run(rowId, ctx.caller.companyId);
  if (changes === 0) throw new UserError(missing);
}

/** Tables whose rows carry `company_id` (a closed list: never a name from input). */
export type ScopedTable =
  | 'sites' | 'phases' | 'reports' | 'photos' | 'expenses' | 'materials' | 'material_moves'
  | 'workers' | 'attendance' | 'payments' | 'machines' | 'machine_logs' | 'maintenance'
  | 'rentals' | 'rental_payments' | 'users';
