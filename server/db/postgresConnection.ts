import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { migratePostgres } from './postgresMigrations';

/**
 * Ids are bigint on PostgreSQL, which the driver gives as text; counts too. Numbers like on
 * SQLite, as long as they are exact.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid !== pg.types.builtins.INT8) return pg.types.getTypeParser(oid, format);
    return (text: string) => {
      const value = Number(text);
      if (!Number.isSafeInteger(value)) throw new Error(`integer too large for a number: ${text}`);
      return value;
    };
  },
};

/** Connects to the PostgreSQL database at `url` and applies pending migrations. */
export async function openPostgres(url: string, { max = 10 } = {}): Promise<Kysely<unknown>> {
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max, types }) }) });
  try {
    await migratePostgres(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
