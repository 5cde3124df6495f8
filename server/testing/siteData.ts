// Rows and values for the tests of the site families: what other families own (workers,
// attendance, payments, machines) is written straight into the database.
import type { Db } from '../db/connection';

const NOW = '2026-01-01T00:00:00.000Z';

/** A JPEG data address of about `size` bytes once decoded. */
export function jpegAddress(size = 64): string {
  const bytes = Buffer.alloc(Math.max(size, 4));
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

export function photo(imageSize = 64, thumbSize = 32): { image: string; thumb: string } {
  return { image: jpegAddress(imageSize), thumb: jpegAddress(thumbSize) };
}

export function insertWorker(db: Db, companyId: number, name = 'Ouvrier', rate = 3000): number {
  return Number(db.prepare(
    "INSERT INTO workers (company_id, name, trade, daily_rate, created_at) VALUES (?, ?, 'macon', ?, ?)",
  ).run(companyId, name, rate, NOW).lastInsertRowid);
}

export function insertAttendance(db: Db, companyId: number, workerId: number, siteId: number, date: string, days: number, rate: number): void {
  db.prepare('INSERT INTO attendance (company_id, worker_id, site_id, date, days, rate) VALUES (?, ?, ?, ?, ?, ?)')
    .run(companyId, workerId, siteId, date, days, rate);
}

export function insertPayment(db: Db, companyId: number, siteId: number, amount: number, date = '2026-03-01'): void {
  db.prepare("INSERT INTO payments (company_id, site_id, date, amount, method, created_at) VALUES (?, ?, ?, ?, 'especes', ?)")
    .run(companyId, siteId, date, amount, NOW);
}

export function insertMachine(db: Db, companyId: number, name: string, siteId: number | null, status: string): number {
  return Number(db.prepare(
    "INSERT INTO machines (company_id, code, name, kind, status, site_id, created_at) VALUES (?, ?, ?, 'pelle', ?, ?, ?)",
  ).run(companyId, `ENG-${name}`, name, status, siteId, NOW).lastInsertRowid);
}

/** Every row of every table, to check that a refused change left the database as it was. */
export function dumpDatabase(db: Db): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}

/** Counts the statements run on `db` (each get/all/run/iterate of a prepared statement). */
export function countStatements<T>(db: Db, action: () => T): { result: T; count: number } {
  const prepare = db.prepare;
  let count = 0;
  db.prepare = ((source: string) => {
    const statement = prepare.call(db, source);
    for (const method of ['get', 'all', 'run', 'iterate'] as const) {
      const original = (statement as any)[method].bind(statement);
      (statement as any)[method] = (...params: unknown[]) => {
        count += 1;
        return original(...params);
      };
    }
    return statement;
  }) as Db['prepare'];
  try {
    return { result: action(), count };
  } finally {
    db.prepare = prepare;
  }
}
