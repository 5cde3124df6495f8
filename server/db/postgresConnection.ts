import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { migratePostgres } from './postgresMigrations';
import { withPreparedStatements } from './preparedStatements';
import { DEFAULT_DATABASE_POOL } from '../settings';

function exactNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`integer too large for a number: ${text}`);
  return value;
}

/**
 * Ids are bigint on PostgreSQL, which the driver gives as text; counts too, and `numeric`
 * (what sums of integers and `round` give). Numbers like on SQLite: integers as long as
 * they are exact.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return exactNumber;
    if (oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
};

export interface PostgresOptions {
  /** Connections of this server's pool. */
  max?: number;
}

/** Which host and database a URL names, without its password: what may be printed. */
export function describeDatabase(url: string): string {
  try {
    const { hostname, port, pathname } = new URL(url);
    return `${hostname || 'localhost'}${port ? `:${port}` : ''}/${decodeURIComponent(pathname.slice(1)) || '(défaut)'}`;
  } catch {
    return '(adresse illisible)';
  }
}

/** Connects to the PostgreSQL database at `url` and applies pending migrations. */
export async function openPostgres(url: string, { max = DEFAULT_DATABASE_POOL }: PostgresOptions = {}): Promise<Kysely<unknown>> {
  const pool = new pg.Pool({ connectionString: url, max, types });
  // An idle connection the server drops (a restart) must not take this process down: the
  // pool makes a new one for the next call.
  pool.on('error', (error) => console.error(`PostgreSQL : connexion perdue (${error.message}).`));
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: withPreparedStatements(pool) }) });
  try {
    await migratePostgres(db);
  } catch (error) {
    await db.destroy();
    if ((error as Error).message.startsWith('migration ')) throw error;
    throw new Error(`La base de données PostgreSQL ${describeDatabase(url)} ne peut pas être jointe : ${(error as Error).message}`, { cause: error });
  }
  return db;
}
