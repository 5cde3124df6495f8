// The query builder of a connection: one per connection, made on first use.
import { Kysely, type CompiledQuery } from 'kysely';
import { exclusive } from './connectionLock';
import type { Db } from '../db/connection';
import { LockedSqliteDialect } from './lockedSqliteDialect';
import type { Tables } from './tables';

/** What store functions query with: the builder, bound to the open transaction when there is one. */
export type Store = Kysely<Tables>;

const stores = new WeakMap<Db, Store>();
const connections = new WeakMap<Store, Db>();

export function storeOf(db: Db): Store {
  let store = stores.get(db);
  if (!store) {
    store = new Kysely<Tables>({ dialect: new LockedSqliteDialect(db) });
    stores.set(db, store);
    connections.set(store, db);
  }
  return store;
}

/**
 * Runs one compiled statement on its own, outside any transaction. On SQLite it goes straight
 * to the driver once no other call's transaction holds the connection: the builder's executor
 * (connection, plugins, several awaits) cost more than the statement behind every request.
 */
export function runCompiled<Row>(store: Store, query: CompiledQuery<Row>): Promise<Row[]> {
  const db = connections.get(store);
  if (!db) return store.executeQuery(query).then((result) => result.rows);
  return exclusive(db, () => db.prepare(query.sql).all(...query.parameters) as Row[]);
}
