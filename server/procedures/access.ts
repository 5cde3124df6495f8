import type { Context } from './procedure';
import { UserError } from './procedure';

export const SITE_NOT_FOUND = 'Chantier introuvable.';

export interface SiteRow {
  id: number;
  company_id: number;
  name: string;
  code: string;
  status: string;
  [column: string]: unknown;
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

/** Ids of the sites a client may see; null for staff (every site of the company). */
export function openedSiteIds(ctx: Context): number[] | null {
  if (ctx.caller.role !== 'client') return null;
  const rows = ctx.db
    .prepare('SELECT cs.site_id FROM client_sites cs JOIN sites s ON s.id = cs.site_id WHERE cs.user_id = ? AND s.company_id = ?')
    .all(ctx.caller.userId, ctx.caller.companyId) as { site_id: number }[];
  return rows.map((r) => r.site_id);
}

/** A company-scoped row of `table` by id, or `missing` as a refusal. */
export function requireRow<T>(ctx: Context, table: ScopedTable, rowId: number | null, missing: string): T {
  const row = rowId == null ? undefined : ctx.db
    .prepare(`SELECT * FROM ${table} WHERE id = ? AND company_id = ?`)
    .get(rowId, ctx.caller.companyId);
  if (!row) throw new UserError(missing);
  return row as T;
}

/** Tables whose rows carry `company_id` (a closed list: never a name from input). */
export type ScopedTable =
  | 'sites' | 'phases' | 'reports' | 'photos' | 'expenses' | 'materials' | 'material_moves'
  | 'workers' | 'attendance' | 'payments' | 'machines' | 'machine_logs' | 'maintenance'
  | 'rentals' | 'rental_payments' | 'users';
