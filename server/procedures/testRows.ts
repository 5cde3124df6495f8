// Rows inserted straight into a test database, for tests of procedures that read them.
import type { Db } from '../db/connection';

/**
 * A fixed creation time keeps the inserted rows independent of the clock.
 */
const NOW = '2026-01-01T00:00:00.000Z';

/**
 * Returns the new site's id. Without fields, the site is under way, with zero amounts, no end date
 * and a name made from its sequence number.
 */
export function insertSite(db: Db, companyId: number, fields: {
  name?: string; status?: string; budget?: number; contract_amount?: number; end_date?: string | null;
} = {}): number {
  // Increments the company's counter and reads it back in one statement, so the code follows the
  // stored count: a counter at 4 becomes 5 and gives CH-005. An unknown company updates no row,
  // and reading site_seq then throws.
  const seq = (db.prepare('UPDATE companies SET site_seq = site_seq + 1 WHERE id = ? RETURNING site_seq').get(companyId) as { site_seq: number }).site_seq;
  return Number(db.prepare(
    `INSERT INTO sites (company_id, code, name, kind, status, budget, contract_amount, end_date, created_at)
     VALUES (?, ?, ?, 'batiment', ?, ?, ?, ?, ?)`,
  ).run(companyId, `CH-${String(seq).padStart(3, '0')}`, fields.name ?? `Chantier ${seq}`, fields.status ?? 'en_cours',
    fields.budget ?? 0, fields.contract_amount ?? 0, fields.end_date ?? null, NOW).lastInsertRowid);
}

/**
 * The trade is fixed to macon, and the boolean is stored as 1 or 0.
 */
export function insertWorker(db: Db, companyId: number, name: string, dailyRate: number, active = true): number {
  return Number(db.prepare(
    'INSERT INTO workers (company_id, name, trade, daily_rate, active, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(companyId, name, 'macon', dailyRate, active ? 1 : 0, NOW).lastInsertRowid);
}

export function insertExpense(db: Db, companyId: number, siteId: number, date: string, amount: number, category = 'materiaux'): void {
  db.prepare(
    'INSERT INTO expenses (company_id, site_id, date, label, amount, category, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(companyId, siteId, date, 'Achat', amount, category, NOW);
}

export function insertMachine(db: Db, companyId: number, fields: {
  name?: string; status?: string; hour_meter?: number; service_every?: number; insurance_until?: string | null;
} = {}): number {
  // Machines count apart from sites, so a company can hold both CH-001 and ENG-001. Padding only
  // fills up to three digits: 1000 stays whole.
  const seq = (db.prepare('UPDATE companies SET machine_seq = machine_seq + 1 WHERE id = ? RETURNING machine_seq').get(companyId) as { machine_seq: number }).machine_seq;
  // The defaults give an available machine at zero hours, with 250 for service_every and no
  // insurance date.
  return Number(db.prepare(
    `INSERT INTO machines (company_id, code, name, kind, status, hour_meter, service_every, insurance_until, created_at)
     VALUES (?, ?, ?, 'pelle', ?, ?, ?, ?, ?)`,
  ).run(companyId, `ENG-${String(seq).padStart(3, '0')}`, fields.name ?? `Engin ${seq}`, fields.status ?? 'disponible',
    fields.hour_meter ?? 0, fields.service_every ?? 250, fields.insurance_until ?? null, NOW).lastInsertRowid);
}

/**
 * The start is fixed at 1 May 2026, so a test varies the end alone; null stores a rental without
 * an end date.
 */
export function insertRental(db: Db, companyId: number, machineId: number, customer: string, endDate: string | null, status = 'en_cours'): void {
  db.prepare(
    `INSERT INTO rentals (company_id, machine_id, customer, start_date, end_date, status, created_at)
     VALUES (?, ?, ?, '2026-05-01', ?, ?, ?)`,
  ).run(companyId, machineId, customer, endDate, status, NOW);
}
