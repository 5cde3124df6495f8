// "Refused, and nothing changed": every row of every table compared before and after.
import { expect } from 'vitest';
import type { Db } from '../server/db/connection';

/** Every row of every table, as one text. */
export function dumpDatabase(db: Db): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}

/** Runs `refuse`, which checks its own refusals (or failures), then expects the database as it was before. */
export function expectRefusedUnchanged(db: Db, refuse: () => void): void {
  const before = dumpDatabase(db);
  refuse();
  expect(dumpDatabase(db)).toBe(before);
}
