// Site records with their figures, for any number of sites in a fixed number of statements:
// each table is read once for all the sites asked, grouped by site. The site list, the site
// page and the dashboard all read their sites through here.
import type { CategoryAmount, Site } from '../../contract/records';
import type { Caller } from '../calls/caller';
import { groupBy } from '../domain/groupBy';
import {
  coverPhoto, NO_PHASES, siteFigures, siteStates, type CoverCandidate, type PhaseTotals, type SiteFigures, type SiteStates,
} from '../domain/siteFigures';
import { reportVisibleTo } from './accessPolicy';
import type { SiteListRow } from './sites';
import type { Store } from './store';

export interface SiteExtras extends SiteFigures, SiteStates {
  cover_photo: number | null;
  last_report: string | null;
}

type SiteOfExtras = { id: number; budget: number; end_date: string | null };

/** The sums and reports the figures of `siteIds` are made of, one statement per table. */
async function readSums(store: Store, caller: Caller, siteIds: number[]) {
  const company = caller.companyId;
  const expenses = await store.selectFrom('expenses')
    .select(['site_id', 'category'])
    .select((eb) => eb.fn.sum<number>('amount').as('amount'))
    .where('company_id', '=', company).where('site_id', 'in', siteIds)
    .groupBy(['site_id', 'category'])
    .execute() as (CategoryAmount & { site_id: number })[];
  const labour = await store.selectFrom('attendance')
    .select('site_id')
    .select((eb) => eb.fn.sum<number>(eb('days', '*', eb.ref('rate'))).as('amount'))
    .where('company_id', '=', company).where('site_id', 'in', siteIds)
    .groupBy('site_id')
    .execute();
  const received = await store.selectFrom('payments')
    .select('site_id')
    .select((eb) => eb.fn.sum<number>('amount').as('amount'))
    .where('company_id', '=', company).where('site_id', 'in', siteIds)
    .groupBy('site_id')
    .execute();
  // Summed here rather than in memory: a site has about seven phases and each row read costs.
  const phases = await store.selectFrom('phases')
    .select('site_id')
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.sum<number>('budget').as('budget'),
      eb.fn.sum<number>(eb('budget', '*', eb.ref('progress'))).as('weighted'),
      eb.fn.sum<number>('progress').as('progress'),
    ])
    .where('company_id', '=', company).where('site_id', 'in', siteIds)
    .groupBy('site_id')
    .execute();
  // For a client only the reports shown to clients count, so the cover is a photo he may open.
  const lastReports = await store.selectFrom('reports')
    .select('site_id')
    .select((eb) => eb.fn.max('date').as('date'))
    .where('company_id', '=', company).where('site_id', 'in', siteIds)
    .where(reportVisibleTo(caller, 'visible_client'))
    .groupBy('site_id')
    .execute();
  // Only the photos of each site's latest report that has photos are candidates for its cover.
  const covers = await store
    .with('ranked', (db) => db.selectFrom('reports as r')
      .select((eb) => [
        'r.site_id', 'r.id as report_id', 'r.date',
        eb.fn.agg<number>('row_number').over((ob) => ob.partitionBy('r.site_id').orderBy('r.date', 'desc').orderBy('r.id', 'desc')).as('rank'),
      ])
      .where('r.company_id', '=', company).where('r.site_id', 'in', siteIds)
      .where(reportVisibleTo(caller, 'r.visible_client'))
      .where((eb) => eb.exists(eb.selectFrom('photos as p').select(eb.lit(1).as('one')).whereRef('p.report_id', '=', 'r.id'))))
    .selectFrom('ranked as k')
    .innerJoin('photos as p', 'p.report_id', 'k.report_id')
    .select(['k.site_id', 'p.id as photo_id', 'k.report_id', 'k.date as report_date', 'p.position'])
    .where('k.rank', '=', 1)
    .execute() as (CoverCandidate & { site_id: number })[];
  return { expenses, labour, received, phases: phases as (PhaseTotals & { site_id: number })[], lastReports, covers };
}

/** Figures, last report and cover photo of each of `sites` (of the caller's company). */
export async function siteExtras(store: Store, caller: Caller, today: string, sites: readonly SiteOfExtras[]): Promise<Map<number, SiteExtras>> {
  const extras = new Map<number, SiteExtras>();
  // An empty list is not valid SQL on every engine, and there is nothing to read.
  if (sites.length === 0) return extras;
  const sums = await readSums(store, caller, sites.map((s) => s.id));

  const sumOf = (rows: { site_id: number; amount: number }[]) => new Map(rows.map((r) => [r.site_id, r.amount]));
  const expensesBySite = groupBy(sums.expenses, (e) => e.site_id);
  const labourBySite = sumOf(sums.labour);
  const receivedBySite = sumOf(sums.received);
  const phasesBySite = new Map(sums.phases.map((p) => [p.site_id, p]));
  const lastReportBySite = new Map(sums.lastReports.map((r) => [r.site_id, r.date]));
  const coversBySite = groupBy(sums.covers, (c) => c.site_id);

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
      ...siteStates({ ...figures, end_date }, today),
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
export async function siteSummaries(store: Store, caller: Caller, today: string, rows: readonly SiteListRow[]): Promise<Site[]> {
  const extras = await siteExtras(store, caller, today, rows);
  const forClient = caller.role === 'client';
  return rows.map((row) => siteRecord(row, extras.get(row.id)!, forClient));
}
