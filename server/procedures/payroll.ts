import { defineProcedure, type Procedure } from './procedure';
import { args, id } from './fields';
import { requireRow } from './access';
import { loadUnpaidValues } from './unpaidAttendance';
import { summarizeUnpaid } from '../domain/payroll';
import { sortByName } from '../domain/frenchOrder';
import type { PayrollRow } from '../../contract/records';
import { WORKER_NOT_FOUND } from './workers';
import { UserError } from '../calls/userError';

const list = defineProcedure({
  name: 'payroll.list',
  access: 'staff',
  schema: args({}),
  handler(ctx) {
    const companyId = ctx.caller.companyId;
    const unpaid = summarizeUnpaid(loadUnpaidValues(ctx.db, companyId));
    const workers = ctx.db.prepare(
      'SELECT id, name, trade FROM workers WHERE company_id = ?',
    ).all(companyId) as Pick<PayrollRow, 'id' | 'name' | 'trade'>[];
    const rows: PayrollRow[] = [];
    for (const w of sortByName(workers)) {
      const sum = unpaid.get(w.id);
      if (sum) rows.push({ ...w, ...sum });
    }
    return rows;
  },
});

const pay = defineProcedure({
  name: 'payroll.pay',
  access: 'staff',
  schema: args({ worker_id: id(WORKER_NOT_FOUND) }),
  async handler(ctx, { worker_id }) {
    await requireRow(ctx, 'workers', worker_id, WORKER_NOT_FOUND);
    // One statement marks every unpaid value, so a payment is never half recorded.
    const marked = ctx.db.prepare(
      'UPDATE attendance SET paid = 1, paid_at = ? WHERE worker_id = ? AND company_id = ? AND paid = 0',
    ).run(ctx.now, worker_id, ctx.caller.companyId);
    if (marked.changes === 0) throw new UserError('Rien à payer pour cet ouvrier.');
    return true as const;
  },
});

export const procedures: Procedure[] = [list, pay];
