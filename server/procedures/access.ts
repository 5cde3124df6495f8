import type { Context } from './procedure';
import { UserError } from '../calls/userError';
import type { SiteKindKey, SiteStatusKey } from '../../contract/vocabularies';
import { deleteScopedRow, scopedRow, visibleSite, type ScopedTable } from '../store/scopedRows';

export type { ScopedTable };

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
export async function requireSite(ctx: Context, siteId: number | null): Promise<SiteRow> {
  const row = siteId == null ? undefined : await visibleSite(ctx.store, ctx.caller, siteId);
  if (!row) throw new UserError(SITE_NOT_FOUND);
  return row as SiteRow;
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
export async function requireRow<T>(ctx: Context, table: ScopedTable, rowId: number | null, missing: string): Promise<T> {
  const row = rowId == null ? undefined : await scopedRow(ctx.store, table, ctx.caller.companyId, rowId);
  if (!row) throw new UserError(missing);
  return row as T;
}

/** Deletes a company-scoped row of `table` by id, or refuses with `missing` when there is none. */
export async function deleteRow(ctx: Context, table: ScopedTable, rowId: number, missing: string): Promise<void> {
  if (!(await deleteScopedRow(ctx.store, table, ctx.caller.companyId, rowId))) throw new UserError(missing);
}
