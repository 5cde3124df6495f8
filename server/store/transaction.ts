// The one way a call runs in a transaction on SQLite, on the connection's lock (see connectionLock.ts).
import type { Db } from '../db/connection';
import { storeOf, type Store } from './store';

export type TransactionKind = 'read' | 'change';

// A change takes SQLite's write lock at its first statement, so the read-modify-write steps
// (next site or machine code, hour meter, stock, payroll, rentals) see no other writer; a read
// sees one committed state. PostgreSQL's runner is `inPostgresTransaction` (postgresEngine.ts).
interface Control { begin: string; commit: string; rollback: string }
const TOP_LEVEL: Record<TransactionKind, Control> = {
  read: { begin: 'BEGIN DEFERRED', commit: 'COMMIT', rollback: 'ROLLBACK' },
  change: { begin: 'BEGIN IMMEDIATE', commit: 'COMMIT', rollback: 'ROLLBACK' },
};
const SAVEPOINT: Control = { begin: 'SAVEPOINT call', commit: 'RELEASE call', rollback: 'ROLLBACK TO call; RELEASE call' };

/**
 * Runs `work` in one transaction holding the connection: committed when `commits` says so of
 * its result, rolled back otherwise and on any error.
 */
export function inTransaction<T>(
  db: Db,
  kind: TransactionKind,
  work: (store: Store) => Promise<T>,
  commits: (result: T) => boolean = () => true,
): Promise<T> {
  // Transaction control goes straight to the driver while the connection is held: it is not
  // one of the call's statements (those are counted and explained by the tests).
  return storeOf(db).connection().execute(async (store) => {
    // Inside a transaction the caller opened itself (a test that rolls every case back), the
    // call gets a savepoint, as the driver's own transactions nest.
    const control = db.inTransaction ? SAVEPOINT : TOP_LEVEL[kind];
    db.exec(control.begin);
    try {
      const result = await work(store);
      db.exec(commits(result) ? control.commit : control.rollback);
      return result;
    } catch (error) {
      // A failed COMMIT (a full disk) can leave the transaction open.
      if (db.inTransaction) db.exec(control.rollback);
      throw error;
    }
  });
}
