// One PostgreSQL engine per test file (the fixtures of its tests share it), emptied for each
// fixture so that ids start again at 1, as in a fresh SQLite database.
import { sql } from 'kysely';
import { postgresEngine } from '../../server/store/postgresEngine';
import type { Engine } from '../../server/store/engine';

let opened: Promise<Engine> | null = null;

export function fixtureEngine(url: string): Promise<Engine> {
  opened ??= postgresEngine(url, { max: 4 });
  return opened;
}

export async function closeFixtureEngine(): Promise<void> {
  if (!opened) return;
  const engine = await opened;
  opened = null;
  await engine.close();
}

/** Every table emptied and its identity restarted, the migrations' record aside. */
export async function emptyDatabase(engine: Engine): Promise<void> {
  const { rows } = await sql<{ name: string }>`
    SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'schema_migrations'
  `.execute(engine.store);
  if (rows.length === 0) return;
  await sql`TRUNCATE ${sql.join(rows.map((row) => sql.id(row.name)))} RESTART IDENTITY CASCADE`.execute(engine.store);
}
