// What the server runs on: SQLite in the data folder, or a PostgreSQL database shared by
// several servers. Everything above the store asks the engine for a transaction.
import type { Db } from '../db/connection';
import type { Store } from './store';
import type { TransactionKind } from './transaction';

export type EngineName = 'sqlite' | 'postgres';

export interface Engine {
  readonly name: EngineName;
  /**
   * Runs `work` in one transaction: committed when `commits` says so of its result, rolled
   * back otherwise and on any error. On PostgreSQL `work` may run more than once (a
   * serialisation failure runs it again), so it must have no effect outside the database.
   */
  transaction<T>(kind: TransactionKind, work: (store: Store) => Promise<T>, commits?: (result: T) => boolean): Promise<T>;
  /** The builder outside any transaction: each statement commits on its own. */
  readonly store: Store;
  /**
   * The SQLite connection, for the code that still calls the driver straight; on PostgreSQL
   * a stand-in that refuses every use (see `noRawConnection`).
   */
  readonly db: Db;
  close(): Promise<void>;
}
