// "Refused, and nothing changed": every row of every table compared before and after.
import { sql } from 'kysely';
import { expect } from 'vitest';
import type { Db } from '../server/db/connection';
import type { Store } from '../server/store/store';
import { storeBehind } from './server/fixture';

/** Every row of every table, as one text. */
export function dumpDatabase(db: Db): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}

/** The same on PostgreSQL, rows in the order of their text (there is no rowid). */
async function dumpPostgres(store: Store): Promise<string> {
  const { rows: tables } = await sql<{ name: string }>`
    SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename
  `.execute(store);
  const dump: [string, string[]][] = [];
  for (const { name } of tables) {
    const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(store);
    dump.push([name, rows.map((row) => JSON.stringify(row)).sort()]);
  }
  return JSON.stringify(dump);
}

/** Runs `refuse`, which checks its own refusals (or failures), then expects the database as it was before. */
export async function expectRefusedUnchanged(db: Db, refuse: () => unknown): Promise<void> {
  const behind = storeBehind(db);
  // On the PostgreSQL run, both the SQLite twin and PostgreSQL must be as they were.
  const dump = async () => dumpDatabase(db) + (behind ? await dumpPostgres((await behind.settled()).store) : '');
  const before = await dump();
  await refuse();
  expect(await dump()).toBe(before);
}
