import { z } from 'zod';
import { defineProcedure, type Procedure } from './procedure';
import { args, id, parseFrenchNumber, requiredDate } from './fields';
import { requireSite, SITE_NOT_FOUND } from './access';
import { WORKER_NOT_FOUND } from './workers';
import { buildSheetRows, isPresence, planAttendanceSave } from '../domain/attendance';
import { UserError } from '../calls/userError';
import { applyAttendanceChanges, sheetValues, valuesOfDay } from '../store/attendance';
import { dailyRates } from '../store/workers';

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
    const { workers, here, elsewhere } = await sheetValues(ctx.store, { companyId: ctx.caller.companyId, siteId: site.id, date });
    return { rows: buildSheetRows(workers, here, elsewhere) };
  },
});

const save = defineProcedure({
  name: 'attendance.save',
  access: 'staff',
  schema: args({ site_id: siteId, date: day, rows }),
  async handler(ctx, input) {
    const site = await requireSite(ctx, input.site_id);
    const siteDay = { companyId: ctx.caller.companyId, siteId: site.id, date: input.date };
    const ids = [...new Set(input.rows.map((r) => r.worker_id))];
    const rates = await dailyRates(ctx.store, siteDay.companyId, ids);
    if (rates.size !== ids.length) throw new UserError(WORKER_NOT_FOUND);
    const current = new Map((await valuesOfDay(ctx.store, siteDay)).map((r) => [r.worker_id, r]));
    await applyAttendanceChanges(ctx.store, siteDay, planAttendanceSave(current, input.rows, rates));
    return true as const;
  },
});

export const procedures: Procedure[] = [sheet, save];
