import type { Context } from '../procedures/procedure';

export interface AttendanceLine {
  date: string;
  name: string;
  trade: string;
  days: number;
  rate: number;
  paid: number;
}

/** The values recorded on a site from `from` to `to`, both included, by day then worker. */
export function attendanceOverPeriod(ctx: Context, siteId: number, from: string, to: string): AttendanceLine[] {
  return ctx.db.prepare(
    `SELECT a.date, w.name, w.trade, a.days, a.rate, a.paid
       FROM attendance a JOIN workers w ON w.id = a.worker_id
      WHERE a.site_id = ? AND a.company_id = ? AND a.date BETWEEN ? AND ?
      ORDER BY a.date, w.name COLLATE NOCASE, w.id`,
  ).all(siteId, ctx.caller.companyId, from, to) as AttendanceLine[];
}
