import { z } from 'zod';
import { defineProcedure, type Procedure } from './procedure';
import { args, id, parseFrenchNumber, requiredDate } from './fields';
import { requireSite, SITE_NOT_FOUND } from './access';
import { WORKER_NOT_FOUND } from './workers';
import {
  buildSheetRows, isPresence, planAttendanceSave,
  type ElsewhereValue, type RecordedValue, type SheetWorker,
} from '../domain/attendance';
import { UserError } from '../calls/userError';

const BAD_PRESENCE = 'La présence doit valoir 0, ½ ou 1 jour.';

const siteId = id(SITE_NOT_FOUND);
const day = requiredDate('Le jour', 'Le jour est obligatoire.');

const presence = z.unknown().transform((value, ctx) => {
  const n = parseFrenchNumber(value);
  if (n === null) return 0;
  if (n === undefined || !isPresence(n)) {
    ctx.addIssue({ code: 'custom', message: BAD_PRESENCE });
    return z.NEVER;
  }
  return n;
});

const rows = z.unknown().transform((value, ctx) => {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    ctx.addIssue({ code: 'custom', message: 'La liste du pointage est invalide.' });
    return z.NEVER;
  }
  return value;
}).pipe(z.array(args({ worker_id: id(WORKER_NOT_FOUND), days: presence })));

const sheet = defineProcedure({
  name: 'attendance.sheet',
  access: 'staff',
  schema: args({ site_id: siteId, date: day }),
  async handler(ctx, { site_id, date }) {
    const site = await requireSite(ctx, site_id);
    const { db } = ctx;
    const companyId = ctx.caller.companyId;
    const workers = (db.prepare(
      `SELECT id, name, trade, daily_rate, active FROM workers
        WHERE company_id = ?
          AND (active = 1 OR id IN (SELECT worker_id FROM attendance WHERE site_id = ? AND date = ?))`,
    ).all(companyId, site.id, date) as (Omit<SheetWorker, 'active'> & { active: number })[])
      .map((w) => ({ ...w, active: w.active === 1 }));
    const here = (db.prepare(
      'SELECT worker_id, days, rate, paid FROM attendance WHERE company_id = ? AND site_id = ? AND date = ?',
    ).all(companyId, site.id, date) as (Omit<RecordedValue, 'paid'> & { paid: number })[])
      .map((r) => ({ ...r, paid: r.paid === 1 }));
    const elsewhere = db.prepare(
      `SELECT a.worker_id, s.name AS site_name FROM attendance a JOIN sites s ON s.id = a.site_id
        WHERE a.company_id = ? AND a.date = ? AND a.site_id <> ? AND a.days > 0
        ORDER BY s.name, s.id`,
    ).all(companyId, date, site.id) as ElsewhereValue[];
    return { rows: buildSheetRows(workers, here, elsewhere) };
  },
});

const save = defineProcedure({
  name: 'attendance.save',
  access: 'staff',
  schema: args({ site_id: siteId, date: day, rows }),
  async handler(ctx, input) {
    const site = await requireSite(ctx, input.site_id);
    const { db } = ctx;
    const companyId = ctx.caller.companyId;
    const ids = [...new Set(input.rows.map((r) => r.worker_id))];
    const rates = new Map((db.prepare(
      'SELECT id, daily_rate FROM workers WHERE company_id = ? AND id IN (SELECT value FROM json_each(?))',
    ).all(companyId, JSON.stringify(ids)) as { id: number; daily_rate: number }[]).map((w) => [w.id, w.daily_rate]));
    if (rates.size !== ids.length) throw new UserError(WORKER_NOT_FOUND);

    const current = new Map((db.prepare(
      'SELECT worker_id, days, paid FROM attendance WHERE company_id = ? AND site_id = ? AND date = ?',
    ).all(companyId, site.id, input.date) as { worker_id: number; days: number; paid: number }[])
      .map((r) => [r.worker_id, { days: r.days, paid: r.paid === 1 }]));

    const insert = db.prepare(
      'INSERT INTO attendance (company_id, worker_id, site_id, date, days, rate) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const update = db.prepare(
      'UPDATE attendance SET days = ?, rate = ? WHERE worker_id = ? AND site_id = ? AND date = ? AND paid = 0',
    );
    const remove = db.prepare('DELETE FROM attendance WHERE worker_id = ? AND site_id = ? AND date = ? AND paid = 0');
    for (const change of planAttendanceSave(current, input.rows, rates)) {
      if (change.kind === 'insert') insert.run(companyId, change.worker_id, site.id, input.date, change.days, change.rate);
      else if (change.kind === 'update') update.run(change.days, change.rate, change.worker_id, site.id, input.date);
      else remove.run(change.worker_id, site.id, input.date);
    }
    return true as const;
  },
});

export const procedures: Procedure[] = [sheet, save];
