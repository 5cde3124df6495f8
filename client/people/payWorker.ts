import { callProcedure } from '../core/callProcedure';
import { formatDecimal, formatPlain } from '../../contract/format';
import type { PayrollRow } from '../../contract/records';
import { runAction } from '../core/runAction';
import { confirmAction } from '../core/confirm';

/** Worker days as the payroll shows them: always one decimal (3 → "3,0"). */
export function payrollDays(days: number): string {
  return formatDecimal(days, 1);
}

/** Asks, then marks every unpaid day of the worker as paid; the lists reload on their own. */
export async function payWorker(row: PayrollRow): Promise<void> {
  // The amount keeps its decimals here: the question states exactly what will be settled.
  const message = `Payer ${row.name} : ${formatPlain(Number(row.amount))} FCFA pour ${payrollDays(row.days)} jour(s) ?`;
  const yes = await confirmAction(message, { ok: 'Marquer payé' });
  if (!yes) return;
  await runAction(() => callProcedure('payroll.pay', { worker_id: row.id }), 'Paie enregistrée.');
}
