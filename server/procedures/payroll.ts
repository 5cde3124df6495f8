/*
 * Shows what each worker of a company is still owed and marks a worker as paid. The list joins two
 * reads, the unpaid values summed per worker and the workers' names, on the worker id.
 */
import { defineProcedure, type Procedure } from './procedure';
import { args, id } from './fields';
import { requireRow } from './access';
import { summarizeUnpaid } from '../domain/payroll';
import { sortByName } from '../domain/frenchOrder';
import type { PayrollRow } from '../../contract/records';
import { WORKER_NOT_FOUND } from './workers';
import { UserError } from '../calls/userError';
import { payWorker, unpaidValues } from '../store/payroll';
import { workerNames } from '../store/workers';

const list = defineProcedure({
  name: 'payroll.list',
  access: 'staff',
  schema: args({}),
  async handler(ctx) {
    const companyId = ctx.caller.companyId;
    const unpaid = summarizeUnpaid(await unpaidValues(ctx.store, companyId));
    const rows: PayrollRow[] = [];
    // The names drive the loop, so the rows follow their sorted order. A worker without an entry
    // in unpaid is left out, not shown with zeros.
    for (const w of sortByName(await workerNames(ctx.store, companyId))) {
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
    // Checked apart from the count below, so an unknown worker and a worker with nothing due get
    // different messages.
    await requireRow(ctx, 'workers', worker_id, WORKER_NOT_FOUND);
    const marked = await payWorker(ctx.store, ctx.caller.companyId, worker_id, ctx.now);
    // Nothing was marked, so the call is refused instead of reporting a payment that did not
    // happen.
    if (marked === 0) throw new UserError('Rien à payer pour cet ouvrier.');
    return true as const;
  },
});

export const procedures: Procedure[] = [list, pay];
