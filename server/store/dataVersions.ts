// Each company's change counter in the database, for servers sharing it: a server bumps it
// after a change commits and before answering, and a reply another server keeps for that
// company is served only while the counter still says what it said before the reply was made.
import { sql } from 'kysely';
import type { Store } from './store';

export interface SharedVersions {
  read(companyId: number): Promise<number>;
  bump(companyId: number): Promise<void>;
}

/**
 * Over the builder outside any transaction: each statement is its own short transaction, so
 * concurrent changes of one company wait on the counter's row a moment instead of failing
 * each other's serialisable transactions.
 */
export function sharedVersionsOf(store: Store): SharedVersions {
  return {
    async read(companyId) {
      const row = await store.selectFrom('data_versions').select('version').where('company_id', '=', companyId).executeTakeFirst();
      return row?.version ?? 0;
    },
    async bump(companyId) {
      await store.insertInto('data_versions').values({ company_id: companyId, version: 1 })
        .onConflict((conflict) => conflict.column('company_id').doUpdateSet({ version: sql`data_versions.version + 1` }))
        .execute();
    },
  };
}
