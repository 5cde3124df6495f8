// Rows and values for procedure tests: rows a test needs but does not exercise are written
// straight into the database.
import type { Db } from '../../server/db/connection';
import { MACHINE_CODE_PREFIX, SITE_CODE_PREFIX, sequenceCode } from '../../server/domain/sequenceCode';

/**
 * One fixed creation time for the rows inserted here, so results do not depend on the day the
 * tests run.
 */
const NOW = '2026-01-01T00:00:00.000Z';

/** A JPEG data address of about `size` bytes once decoded. */
export function jpegAddress(size = 64): string {
  // At least four bytes are allocated, because writing the four-byte header into a shorter buffer
  // would throw: size 2 gives 4 bytes, size 64 gives 64. The rest stays zero, so the result is not
  // a picture that can be displayed.
  const bytes = Buffer.alloc(Math.max(size, 4));
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

export function photo(imageSize = 64, thumbSize = 32): { image: string; thumb: string } {
  return { image: jpegAddress(imageSize), thumb: jpegAddress(thumbSize) };
}

/**
 * Gives the new site's id. A field left out, or null, takes its default, while 0 and an empty
 * string are kept as given.
 */
export function insertSite(db: Db, companyId: number, fields: {
  name?: string; status?: string; budget?: number; contract_amount?: number; end_date?: string | null;
} = {}): number {
  // The counter is raised and read in one statement, so the code follows the company's own
  // numbering: from site_seq 4 the new site gets 5 and, unnamed, is called "Chantier 5". An
  // unknown company matches no row, and reading site_seq then throws.
  const seq = (db.prepare('UPDATE companies SET site_seq = site_seq + 1 WHERE id = ? RETURNING site_seq').get(companyId) as { site_seq: number }).site_seq;
  return Number(db.prepare(
    `INSERT INTO sites (company_id, code, name, kind, status, budget, contract_amount, end_date, created_at)
     VALUES (?, ?, ?, 'batiment', ?, ?, ?, ?, ?)`,
  ).run(companyId, sequenceCode(SITE_CODE_PREFIX, seq), fields.name ?? `Chantier ${seq}`, fields.status ?? 'en_cours',
    fields.budget ?? 0, fields.contract_amount ?? 0, fields.end_date ?? null, NOW).lastInsertRowid);
}

export function insertWorker(db: Db, companyId: number, name = 'Ouvrier', dailyRate = 3000, active = true): number {
  return Number(db.prepare(
    "INSERT INTO workers (company_id, name, trade, daily_rate, active, created_at) VALUES (?, ?, 'macon', ?, ?, ?)",
  ).run(companyId, name, dailyRate, active ? 1 : 0, NOW).lastInsertRowid);
}

/**
 * The rate is the caller's and is not looked up in the worker's daily_rate, so the two can differ
 * in a test.
 */
export function insertAttendance(db: Db, companyId: number, workerId: number, siteId: number, date: string, days: number, rate: number): void {
  db.prepare('INSERT INTO attendance (company_id, worker_id, site_id, date, days, rate) VALUES (?, ?, ?, ?, ?, ?)')
    .run(companyId, workerId, siteId, date, days, rate);
}

export function insertPayment(db: Db, companyId: number, siteId: number, amount: number, date = '2026-03-01'): void {
  db.prepare("INSERT INTO payments (company_id, site_id, date, amount, method, created_at) VALUES (?, ?, ?, ?, 'especes', ?)")
    .run(companyId, siteId, date, amount, NOW);
}

export function insertExpense(db: Db, companyId: number, siteId: number, date: string, amount: number, category = 'materiaux'): void {
  db.prepare(
    'INSERT INTO expenses (company_id, site_id, date, label, amount, category, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(companyId, siteId, date, 'Achat', amount, category, NOW);
}

export function insertMachine(db: Db, companyId: number, fields: {
  name?: string; status?: string; site_id?: number | null; hour_meter?: number; service_every?: number; insurance_until?: string | null;
} = {}): number {
  // Machines count on machine_seq, apart from the sites' counter, so inserting sites does not
  // shift machine codes.
  const seq = (db.prepare('UPDATE companies SET machine_seq = machine_seq + 1 WHERE id = ? RETURNING machine_seq').get(companyId) as { machine_seq: number }).machine_seq;
  return Number(db.prepare(
    `INSERT INTO machines (company_id, code, name, kind, status, site_id, hour_meter, service_every, insurance_until, created_at)
     VALUES (?, ?, ?, 'pelle', ?, ?, ?, ?, ?, ?)`,
  ).run(companyId, sequenceCode(MACHINE_CODE_PREFIX, seq), fields.name ?? `Engin ${seq}`, fields.status ?? 'disponible',
    fields.site_id ?? null, fields.hour_meter ?? 0, fields.service_every ?? 250, fields.insurance_until ?? null, NOW).lastInsertRowid);
}

/**
 * The start is fixed at 2026-05-01, so an end date that makes sense is on or after it. Only the
 * rental row is written: the machine keeps its status, which a test sets through insertMachine if
 * it matters.
 */
export function insertRental(db: Db, companyId: number, machineId: number, customer: string, endDate: string | null, status = 'en_cours'): void {
  db.prepare(
    `INSERT INTO rentals (company_id, machine_id, customer, start_date, end_date, status, created_at)
     VALUES (?, ?, ?, '2026-05-01', ?, ?, ?)`,
  ).run(companyId, machineId, customer, endDate, status, NOW);
}
