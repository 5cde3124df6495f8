// Which sites are opened to which client account: the only code that writes `client_sites`
// (the access policy reads it to say what a client may see).
import type { Store } from './store';

export interface OpenedSite {
  user_id: number;
  id: number;
  name: string;
}

/** The sites opened to each client account of the company. */
export function openedSitesOfClients(store: Store, companyId: number): Promise<OpenedSite[]> {
  return store.selectFrom('client_sites as cs')
    .innerJoin('sites as s', 's.id', 'cs.site_id')
    .innerJoin('users as u', 'u.id', 'cs.user_id')
    .select(['cs.user_id', 's.id', 's.name'])
    .where('u.company_id', '=', companyId)
    .where('s.company_id', '=', companyId)
    .where('u.role', '=', 'client')
    .execute();
}

/**
 * Opens exactly `siteIds` to the account, the others closed. False, with nothing changed,
 * when one of them is not a site of the company.
 */
export async function openSites(store: Store, companyId: number, userId: number, siteIds: number[]): Promise<boolean> {
  if (siteIds.length > 0) {
    const { n } = await store.selectFrom('sites').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('company_id', '=', companyId).where('id', 'in', siteIds)
      .executeTakeFirstOrThrow();
    if (Number(n) !== siteIds.length) return false;
  }
  await store.deleteFrom('client_sites').where('user_id', '=', userId).execute();
  if (siteIds.length > 0) {
    await store.insertInto('client_sites').values(siteIds.map((siteId) => ({ user_id: userId, site_id: siteId }))).execute();
  }
  return true;
}
