import { sql, type Kysely } from 'kysely';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const POSTGRES_MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations', 'postgres');

// Servers starting together on one database wait for each other on this advisory lock key
// (any number of ours; another user of advisory locks in the database picks another).
const MIGRATION_LOCK = sql`${4_202_611}::bigint`;

/**
 * Applies the numbered PostgreSQL migrations not yet recorded in schema_migrations, each in
 * a transaction of its own, and gives back the versions it applied. The whole run holds an
 * advisory lock, so of several servers starting at once one applies and the others find
 * everything done.
 */
export async function migratePostgres(db: Kysely<unknown>, dir = POSTGRES_MIGRATIONS_DIR): Promise<number[]> {
  const files = readdirSync(dir).filter((f) => /^\d{3}_.+\.sql$/.test(f)).sort();
  // A session lock lives on one connection: the whole run uses that one.
  return db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
        version integer PRIMARY KEY,
        name text NOT NULL,
        applied_at timestamptz NOT NULL DEFAULT now()
      )`.execute(connection);
      const recorded = await sql<{ version: number }>`SELECT version FROM schema_migrations`.execute(connection);
      const done = new Set(recorded.rows.map((row) => row.version));
      const applied: number[] = [];
      for (const file of files) {
        const version = Number(file.slice(0, 3));
        if (done.has(version)) continue;
        const text = readFileSync(join(dir, file), 'utf8');
        await connection.transaction().execute(async (trx) => {
          // Without parameters the driver sends the file as one simple query: all its statements.
          await sql.raw(text).execute(trx);
          await sql`INSERT INTO schema_migrations (version, name) VALUES (${version}, ${file})`.execute(trx);
        }).catch((error: Error) => { throw new Error(`migration ${file} failed: ${error.message}`, { cause: error }); });
        applied.push(version);
      }
      return applied;
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
    }
  });
}
