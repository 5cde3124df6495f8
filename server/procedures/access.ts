import type { Context } from './procedure';
import { UserError } from '../calls/userError';
import { deleteScopedRow, scopedRow, type ScopedTable } from '../store/scopedRows';
import { visibleSite, type SiteRow } from '../store/sites';

export type { ScopedTable };

export const SITE_NOT_FOUND = 'Chantier introuvable.';

/**
 * The caller's site, or the same refusal as a missing one: a site of another company,
 * or one not opened to a client account, must not be told apart from a missing site.
 */
export async function requireSite(ctx: Context, siteId: number | null): Promise<SiteRow> {
  const row = siteId == null ? undefined : await visibleSite(ctx.store, ctx.caller, siteId);
  if (!row) throw new UserError(SITE_NOT_FOUND);
  return row;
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
