import { defineProcedure, type Procedure } from './procedure';
import { amount, args, flag, key, optionalId, requiredText, text } from './fields';
import { requireRow } from './access';
import { loadUnpaidValues } from './unpaidAttendance';
import { summarizeUnpaid } from '../domain/payroll';
import { compareNames } from '../domain/frenchOrder';
import { Trade, type TradeKey } from '../../contract/vocabularies';
import type { Worker } from '../../contract/records';

export const WORKER_NOT_FOUND = 'Ouvrier introuvable.';
const TRADES = Trade.map((t) => t.key);

interface WorkerRow {
  id: number;
  name: string;
  trade: TradeKey;
  daily_rate: number;
  phone: string;
  active: number;
  last_day: string | null;
}

const list = defineProcedure({
  name: 'workers.list',
  access: 'staff',
  schema: args({ all: flag(false) }),
  handler(ctx, { all }) {
    const companyId = ctx.caller.companyId;
    const rows = ctx.db.prepare(
      `SELECT w.id, w.name, w.trade, w.daily_rate, w.phone, w.active,
              (SELECT MAX(a.date) FROM attendance a WHERE a.worker_id = w.id AND a.days > 0) AS last_day
         FROM workers w
        WHERE w.company_id = ? AND (? OR w.active = 1)
`,
    ).all(companyId, all ? 1 : 0) as WorkerRow[];
    const unpaid = summarizeUnpaid(loadUnpaidValues(ctx.db, companyId));
    // Current workers first, then former ones; each group by name.
    rows.sort((x, y) => y.active - x.active || compareNames(x.name, y.name) || x.id - y.id);
    return rows.map((w): Worker => ({
      ...w,
      active: w.active === 1,
      due: unpaid.get(w.id)?.amount ?? 0,
    }));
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
  async handler(ctx, w) {
    const companyId = ctx.caller.companyId;
    if (w.id != null) {
      await requireRow(ctx, 'workers', w.id, WORKER_NOT_FOUND);
      ctx.db.prepare(
        'UPDATE workers SET name = ?, trade = ?, daily_rate = ?, phone = ?, active = ? WHERE id = ? AND company_id = ?',
      ).run(w.name, w.trade, w.daily_rate, w.phone, w.active ? 1 : 0, w.id, companyId);
      return { id: w.id };
    }
    const saved = ctx.db.prepare(
      'INSERT INTO workers (company_id, name, trade, daily_rate, phone, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(companyId, w.name, w.trade, w.daily_rate, w.phone, w.active ? 1 : 0, ctx.now);
    return { id: Number(saved.lastInsertRowid) };
  },
});

export const procedures: Procedure[] = [list, save];
