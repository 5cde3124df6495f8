// What a caller may see, said once for every query that reads what clients read: staff see
// every row of their company; a client sees the sites opened to his account, on them the
// reports not kept internal, and the photos of those reports.
import type { ExpressionBuilder, ExpressionWrapper, SqlBool } from 'kysely';
import type { Caller } from '../calls/caller';
import type { Tables } from './tables';

type Condition = ExpressionWrapper<any, any, SqlBool>;
// The conditions name their columns through the query's own aliases.
type Builder = ExpressionBuilder<any, any>;

const isClient = (caller: Caller) => caller.role === 'client';

/** The site whose id is in `siteColumn` is one the caller may see (its company checked apart). */
export function siteVisibleTo(caller: Caller, siteColumn: string) {
  return (eb: Builder): Condition => (isClient(caller)
    ? eb(eb.ref(siteColumn), 'in', (eb as ExpressionBuilder<Tables, never>)
      .selectFrom('client_sites').select('client_sites.site_id').where('client_sites.user_id', '=', caller.userId))
    : eb.and([]));
}

/** The report whose visibility flag is `visibleColumn` is one the caller may read. */
export function reportVisibleTo(caller: Caller, visibleColumn: string) {
  return (eb: Builder): Condition => (isClient(caller)
    ? eb(eb.ref(visibleColumn), '=', 1)
    : eb.and([]));
}
