/*
 * Declares the CSV of one site's expenses. The rows come from the `expenses.list` procedure, and a
 * separate query then fetches the site for the code used in the file name. Amounts go through
 * `Number` so that `csvCell` writes them with a decimal comma.
 */
import type { Expense } from '../../contract/records';
import { ExpenseCategory, labelOrKey } from '../../contract/vocabularies';
import { requireSite, SITE_NOT_FOUND } from '../procedures/access';
import { args, id } from '../procedures/fields';
import { defineExport, fileNamePart } from './csvExport';

export const expensesCsv = defineExport({
  schema: args({ site_id: id(SITE_NOT_FOUND) }),
  columns: [
    { header: 'Date', value: (e: Expense) => e.date },
    { header: 'Libellé', value: (e) => e.label },
    { header: 'Nature', value: (e) => labelOrKey(ExpenseCategory, e.category) },
    { header: 'Fournisseur', value: (e) => e.supplier },
    { header: 'Étape', value: (e) => e.phase_name },
    { header: 'Machine', value: (e) => e.machine_name },
    { header: 'Montant (FCFA)', value: (e) => Number(e.amount) },
  ],
  async load({ today, read, query }, { site_id }) {
    // Runs with the caller's rights: a refusal is thrown here, before the site is looked up.
    const rows = await read('expenses.list', { site_id });
    const site = await query((ctx) => requireSite(ctx, site_id));
    return { name: `depenses-${fileNamePart(site.code)}-${today}`, rows };
  },
});
