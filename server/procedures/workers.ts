/*
 * Lists a company's workers with what each is owed, and creates or edits a worker. The amount due
 * is not read from the worker's row: it is summed from unpaid attendance at each listing. Both
 * procedures are open to staff and take the company from the caller.
 */
import { defineProcedure, type Procedure } from './procedure';
import { amount, args, flag, key, optionalId, requiredText, text } from './fields';
import { requireRow } from './access';
import { summarizeUnpaid } from '../domain/payroll';
import { compareNames } from '../domain/frenchOrder';
import { Trade } from '../../contract/vocabularies';
import type { Worker } from '../../contract/records';
import { addWorker, companyWorkers, updateWorker } from '../store/workers';
import { unpaidValues } from '../store/payroll';

export const WORKER_NOT_FOUND = 'Ouvrier introuvable.';
const TRADES = Trade.map((t) => t.key);

const list = defineProcedure({
  name: 'workers.list',
  access: 'staff',
  schema: args({ all: flag(false) }),
  async handler(ctx, { all }) {
    const companyId = ctx.caller.companyId;
    const workers = await companyWorkers(ctx.store, companyId, all);
    // Loaded once for the whole company and looked up by worker id below, instead of one query per
    // worker.
    const unpaid = summarizeUnpaid(await unpaidValues(ctx.store, companyId));
    // Current workers first, then former ones; each group by name.
    workers.sort((x, y) => Number(y.active) - Number(x.active) || compareNames(x.name, y.name) || x.id - y.id);
    // A worker with no unpaid attendance is missing from the summary and is owed 0.
    return workers.map((w): Worker => ({ ...w, due: unpaid.get(w.id)?.amount ?? 0 }));
  },
});

const save = defineProcedure({
  name: 'workers.save',
  access: 'staff',
  schema: args({
    id: optionalId(WORKER_NOT_FOUND),
    name: requiredText("Le nom de l'ouvrier est obligatoire.", 200, 'Le nom'),
    trade: key(TRADES, 'Métier inconnu.', 'manoeuvre'),
    daily_rate: amount('Le tarif journalier'),
    phone: text(40, 'Le téléphone'),
    active: flag(true),
  }),
  // The id is split off, so that worker holds just the editable fields passed to the store.
  async handler(ctx, { id, ...worker }) {
    const companyId = ctx.caller.companyId;
    if (id != null) {
      // Refuses an unknown id before the update; without it the handler would return that id as if
      // it had been saved.
      await requireRow(ctx, 'workers', id, WORKER_NOT_FOUND);
      await updateWorker(ctx.store, companyId, id, worker);
      return { id };
    }
    return { id: await addWorker(ctx.store, companyId, worker, ctx.now) };
  },
});

export const procedures: Procedure[] = [list, save];
