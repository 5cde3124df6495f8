// "Refused, and nothing changed": every row of every table compared before and after.
import { expect } from 'vitest';
import type { Db } from '../server/db/connection';

// A refused sign-in or password check is counted on purpose (the sign-in limits): those
// counts, and their id counter, are left out.
const COUNTS_REFUSALS = 'sign_in_failures';

/** Every row of every table, as one text. */
export function dumpDatabase(db: Db): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> ? ORDER BY name")
    .all(COUNTS_REFUSALS) as { name: string }[];
  return JSON.stringify(tables.map(({ name }) => [name, name === 'sqlite_sequence'
    ? db.prepare('SELECT * FROM sqlite_sequence WHERE name <> ? ORDER BY rowid').all(COUNTS_REFUSALS)
    : db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}

/** Runs `refuse`, which checks its own refusals (or failures), then expects the database as it was before. */
export async function expectRefusedUnchanged(db: Db, refuse: () => unknown): Promise<void> {
  const before = dumpDatabase(db);
  await refuse();
  expect(dumpDatabase(db)).toBe(before);
}
