/*
 * Declares the CSV of wages still owed to workers: it takes no argument, and `load` hands the rows
 * of `payroll.list` straight to the columns, in a file named after the current day.
 */
import type { PayrollRow } from '../../contract/records';
import { labelOrKey, Trade } from '../../contract/vocabularies';
import { args } from '../procedures/fields';
import { defineExport } from './csvExport';

export const payrollCsv = defineExport({
  schema: args({}),
  columns: [
    { header: 'Ouvrier', value: (r: PayrollRow) => r.name },
    { header: 'Métier', value: (r) => labelOrKey(Trade, r.trade) },
    { header: 'Non payé depuis', value: (r) => r.since },
    { header: 'Jours', value: (r) => r.days },
    { header: 'Montant dû (FCFA)', value: (r) => r.amount },
  ],
  async load({ today, read }) {
    return { name: `paie-${today}`, rows: await read('payroll.list', {}) };
  },
});
