// Construction sites: the only code that reads and writes `sites`, with the name of a site's
// manager and whether an account may manage one.
import type { Selectable } from 'kysely';
import type { SiteKindKey, SiteStatusKey } from '../../contract/vocabularies';
import type { Caller } from '../calls/caller';
import { SITE_CODE_PREFIX, sequenceCode } from '../domain/sequenceCode';
import { siteVisibleTo } from './accessPolicy';
import { machinesBackToDepot } from './machines';
import type { Store } from './store';
import type { SitesTable } from './tables';

/** A site as stored. */
export type SiteRow = Selectable<SitesTable>;

/** What a site record of a list needs (no notes, which can be long). */
export type SiteListRow = Omit<SiteRow, 'company_id' | 'notes' | 'created_at'>;

const SITE_LIST_COLUMNS = [
  'id', 'code', 'name', 'kind', 'status', 'client_name', 'client_phone', 'address', 'lat', 'lng',
  'manager_id', 'start_date', 'end_date', 'budget', 'contract_amount',
] as const satisfies readonly (keyof SiteListRow)[];

/** The site, when it is of the caller's company and one the caller may see. */
export function visibleSite(store: Store, caller: Caller, siteId: number): Promise<SiteRow | undefined> {
  return store.selectFrom('sites').selectAll()
    .where('id', '=', siteId)
    .where('company_id', '=', caller.companyId)
    .where(siteVisibleTo(caller, 'sites.id'))
    .executeTakeFirst();
}

/** The sites the caller may see, of one state or `all`: running ones first, then by state, newest first. */
export function siteList(store: Store, caller: Caller, status: SiteStatusKey | 'all'): Promise<SiteListRow[]> {
  let query = store.selectFrom('sites').select(SITE_LIST_COLUMNS)
    .where('company_id', '=', caller.companyId)
    .where(siteVisibleTo(caller, 'sites.id'));
  if (status !== 'all') query = query.where('status', '=', status);
  return query
    .orderBy((eb) => eb.case('status')
      .when('en_cours').then(0)
      .when('etude').then(1)
      .when('suspendu').then(2)
      .else(3).end())
    .orderBy('id', 'desc')
    .execute();
}

/** The name the site page shows for a manager: his full name, else his username; '' for none. */
export async function managerName(store: Store, companyId: number, managerId: number | null): Promise<string> {
  if (managerId === null) return '';
  const manager = await store.selectFrom('users').select(['full_name', 'username'])
    .where('id', '=', managerId).where('company_id', '=', companyId)
    .executeTakeFirst();
  return manager ? manager.full_name || manager.username : '';
}

/** Whether `userId` is an active account of the company's team (not a client), fit to manage a site. */
export async function isActiveStaff(store: Store, companyId: number, userId: number): Promise<boolean> {
  const found = await store.selectFrom('users').select('id')
    .where('id', '=', userId).where('company_id', '=', companyId)
    .where('active', '=', 1).where('role', '<>', 'client')
    .executeTakeFirst();
  return found !== undefined;
}

/** What the site editor sets. */
export interface SiteFields {
  name: string;
  kind: SiteKindKey;
  status: SiteStatusKey;
  client_name: string;
  client_phone: string;
  address: string;
  lat: number | null;
  lng: number | null;
  manager_id: number | null;
  start_date: string | null;
  end_date: string | null;
  budget: number;
  contract_amount: number;
  notes: string;
}

const storedFields = (s: SiteFields): SiteFields => ({
  name: s.name, kind: s.kind, status: s.status, client_name: s.client_name, client_phone: s.client_phone,
  address: s.address, lat: s.lat, lng: s.lng, manager_id: s.manager_id, start_date: s.start_date,
  end_date: s.end_date, budget: s.budget, contract_amount: s.contract_amount, notes: s.notes,
});

/** "CH-" and the company's next site number on three digits, counted in one atomic step. */
async function nextSiteCode(store: Store, companyId: number): Promise<string> {
  const { site_seq } = await store.updateTable('companies')
    .set((eb) => ({ site_seq: eb('site_seq', '+', 1) }))
    .where('id', '=', companyId)
    .returning('site_seq')
    .executeTakeFirstOrThrow();
  return sequenceCode(SITE_CODE_PREFIX, site_seq);
}

/** Adds a site to the company with the next code; its id. */
export async function addSite(store: Store, companyId: number, site: SiteFields, now: string): Promise<number> {
  const code = await nextSiteCode(store, companyId);
  const { id } = await store.insertInto('sites')
    .values({ company_id: companyId, code, ...storedFields(site), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Changes a site's fields; its code stays. */
export async function changeSite(store: Store, companyId: number, siteId: number, site: SiteFields): Promise<void> {
  await store.updateTable('sites').set(storedFields(site))
    .where('id', '=', siteId).where('company_id', '=', companyId)
    .execute();
}

/**
 * Removes a site. The machines working there go back to the depot; the foreign keys take the phases, reports with their photos, expenses, material
 * moves, attendance, payments and client openings with it, in the caller's transaction.
 */
export async function removeSite(store: Store, companyId: number, siteId: number): Promise<void> {
  await machinesBackToDepot(store, companyId, siteId);
  await store.deleteFrom('sites').where('id', '=', siteId).where('company_id', '=', companyId).execute();
}
