// The query builder of a connection: one per connection, made on first use.
import { Kysely } from 'kysely';
import type { Db } from '../db/connection';
import { LockedSqliteDialect } from './lockedSqliteDialect';
import type { Tables } from './tables';

/** What store functions query with: the builder, bound to the open transaction when there is one. */
export type Store = Kysely<Tables>;

const stores = new WeakMap<Db, Store>();

export function storeOf(db: Db): Store {
  let store = stores.get(db);
  if (!store) {
    store = new Kysely<Tables>({ dialect: new LockedSqliteDialect(db) });
    stores.set(db, store);
  }
  return store;
}
