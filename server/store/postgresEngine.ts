// The engine over a PostgreSQL pool: a change runs SERIALIZABLE and is run again on a
// serialisation failure or a deadlock; a read sees one snapshot (REPEATABLE READ READ ONLY).
import type { Kysely } from 'kysely';
import { openPostgres, type PostgresOptions } from '../db/postgresConnection';
import type { Engine } from './engine';
import { noRawConnection } from './noRawConnection';
import { backoffMs, isRetryableFailure, MAX_ATTEMPTS } from './retryableFailure';
import type { Store } from './store';
import type { Tables } from './tables';
import type { TransactionKind } from './transaction';

/** Carries a result that must not be committed out of Kysely's transaction, which then rolls back. */
class NotCommitted<T> {
  constructor(readonly result: T) {}
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function once<T>(db: Kysely<Tables>, kind: TransactionKind, work: (store: Store) => Promise<T>, commits: (result: T) => boolean): Promise<T> {
  const change = kind === 'change';
  try {
    return await db.transaction()
      .setIsolationLevel(change ? 'serializable' : 'repeatable read')
      .setAccessMode(change ? 'read write' : 'read only')
      .execute(async (trx) => {
        const result = await work(trx);
        if (!commits(result)) throw new NotCommitted(result);
        return result;
      });
  } catch (error) {
    if (error instanceof NotCommitted) return error.result as T;
    throw error;
  }
}

/** Runs `work` in a transaction of `kind`, again after a retryable failure, at most MAX_ATTEMPTS times. */
export async function inPostgresTransaction<T>(
  db: Kysely<Tables>,
  kind: TransactionKind,
  work: (store: Store) => Promise<T>,
  commits: (result: T) => boolean = () => true,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await once(db, kind, work, commits);
    } catch (error) {
      // After the last attempt the failure is the call's: never taken for a success.
      if (!isRetryableFailure(error) || attempt >= MAX_ATTEMPTS) throw error;
      await sleep(backoffMs(attempt));
    }
  }
}

/** Connects to the database at `url`, applies pending migrations and gives the engine. */
export async function postgresEngine(url: string, options: PostgresOptions = {}): Promise<Engine> {
  const db = (await openPostgres(url, options)) as Kysely<unknown> as Kysely<Tables>;
  return {
    name: 'postgres',
    db: noRawConnection(),
    store: db,
    transaction: (kind, work, commits) => inPostgresTransaction(db, kind, work, commits),
    close: () => db.destroy(),
  };
}
