// Site records with their figures, for any number of sites in a fixed number of statements:
// each table is read once for all the sites asked, grouped by site.
import type { CategoryAmount, Site } from '../../contract/records';
import {
  coverPhoto, NO_PHASES, siteFigures, siteStates, type CoverCandidate, type PhaseTotals, type SiteFigures, type SiteStates,
} from '../domain/siteFigures';
import type { Context } from './procedure';
import type { SiteRow } from './access';
import { groupBy } from '../domain/groupBy';

/** What a site record of a list needs (no notes, which can be long). */
export type SiteListRow = Omit<SiteRow, 'company_id' | 'notes' | 'created_at'>;

export const SITE_LIST_COLUMNS = `id, code, name, kind, status, client_name, client_phone, address, lat, lng,
  manager_id, start_date, end_date, budget, contract_amount`;

export interface SiteExtras extends SiteFigures, SiteStates {
  cover_photo: number | null;
  last_report: string | null;
}

// The ids travel as one JSON array parameter, so the statement is the same for 1 or 1 000 sites.
export const IN_SITES = 'site_id IN (SELECT value FROM json_each(?))';

/**
 * Figures, last report and cover photo of each of `sites` (of the caller's company).
 * For a client only the reports shown to clients count, so the cover is a photo he may open.
 */
export function loadSiteExtras(
  ctx: Context,
  sites: readonly { id: number; budget: number; end_date: string | null }[],
): Map<number, SiteExtras> {
  const { db } = ctx;
  const company = ctx.caller.companyId;
  const ids = JSON.stringify(sites.map((s) => s.id));
  const visibleOnly = ctx.caller.role === 'client' ? 1 : 0;

  const expenses = db.prepare(
    `SELECT site_id, category, SUM(amount) AS amount FROM expenses
     WHERE company_id = ? AND ${IN_SITES} GROUP BY site_id, category`,
  ).all(company, ids) as (CategoryAmount & { site_id: number })[];
  const labour = db.prepare(
    `SELECT site_id, SUM(days * rate) AS amount FROM attendance
     WHERE company_id = ? AND ${IN_SITES} GROUP BY site_id`,
  ).all(company, ids) as { site_id: number; amount: number }[];
  const received = db.prepare(
    `SELECT site_id, SUM(amount) AS amount FROM payments
     WHERE company_id = ? AND ${IN_SITES} GROUP BY site_id`,
  ).all(company, ids) as { site_id: number; amount: number }[];
  // Summed here rather than in memory: a site has about seven phases and each row read costs.
  const phases = db.prepare(
    `SELECT site_id, COUNT(*) AS count, SUM(budget) AS budget, SUM(budget * progress) AS weighted,
            SUM(progress) AS progress
     FROM phases WHERE company_id = ? AND ${IN_SITES} GROUP BY site_id`,
  ).all(company, ids) as (PhaseTotals & { site_id: number })[];
  const lastReports = db.prepare(
    `SELECT site_id, MAX(date) AS date FROM reports
     WHERE company_id = ? AND ${IN_SITES} AND (? = 0 OR visible_client = 1) GROUP BY site_id`,
  ).all(company, ids, visibleOnly) as { site_id: number; date: string }[];
  // Only the photos of each site's latest report that has photos are candidates for its cover.
  const covers = db.prepare(
    `WITH ranked AS (
       SELECT r.site_id, r.id AS report_id, r.date,
              ROW_NUMBER() OVER (PARTITION BY r.site_id ORDER BY r.date DESC, r.id DESC) AS rank
       FROM reports r
       WHERE r.company_id = ? AND r.${IN_SITES} AND (? = 0 OR r.visible_client = 1)
         AND EXISTS (SELECT 1 FROM photos p WHERE p.report_id = r.id)
     )
     SELECT k.site_id, p.id AS photo_id, k.report_id, k.date AS report_date, p.position
     FROM ranked k JOIN photos p ON p.report_id = k.report_id
     WHERE k.rank = 1`,
  ).all(company, ids, visibleOnly) as (CoverCandidate & { site_id: number })[];

  const sumOf = (rows: { site_id: number; amount: number }[]) => new Map(rows.map((r) => [r.site_id, r.amount]));

  const expensesBySite = groupBy(expenses, (e) => e.site_id);
  const labourBySite = sumOf(labour);
  const receivedBySite = sumOf(received);
  const phasesBySite = new Map(phases.map((p) => [p.site_id, p]));
  const lastReportBySite = new Map(lastReports.map((r) => [r.site_id, r.date]));
  const coversBySite = groupBy(covers, (c) => c.site_id);

  const extras = new Map<number, SiteExtras>();
  for (const { id: siteId, budget, end_date } of sites) {
    const figures = siteFigures({
      budget,
      phases: phasesBySite.get(siteId) ?? NO_PHASES,
      expenses: expensesBySite.get(siteId) ?? [],
      labour: labourBySite.get(siteId) ?? 0,
      received: receivedBySite.get(siteId) ?? 0,
    });
    extras.set(siteId, {
      ...figures,
      ...siteStates({ ...figures, end_date }, ctx.today),
      cover_photo: coverPhoto(coversBySite.get(siteId) ?? []),
      last_report: lastReportBySite.get(siteId) ?? null,
    });
  }
  return extras;
}

/**
 * The fields every site record carries, lists included. A client gets only what his screens
 * show: not the labour cost, which is the company's business.
 */
export function siteRecord(row: SiteListRow, extras: SiteExtras, forClient: boolean): Site {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    kind: row.kind,
    status: row.status,
    client_name: row.client_name,
    client_phone: row.client_phone,
    address: row.address,
    lat: row.lat,
    lng: row.lng,
    manager_id: row.manager_id ?? '',
    start_date: row.start_date ?? '',
    end_date: row.end_date ?? '',
    budget: row.budget,
    contract_amount: row.contract_amount,
    progress: extras.progress,
    cost: extras.cost,
    budget_used: extras.budget_used,
    budget_state: extras.budget_state,
    late: extras.late,
    received: extras.received,
    ...(forClient ? {} : { labour: extras.labour }),
    cover_photo: extras.cover_photo,
    last_report: extras.last_report,
  };
}

/** Site list records of `rows`, figures included. */
export function siteSummaries(ctx: Context, rows: readonly SiteListRow[]): Site[] {
  const extras = loadSiteExtras(ctx, rows);
  const forClient = ctx.caller.role === 'client';
  return rows.map((row) => siteRecord(row, extras.get(row.id)!, forClient));
}
