// A demo company of a given scale on its own temporary file database (WAL, synchronous
// FULL, as in production), with a staff caller and the row counts of what was built.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../server/db/connection';
import { fillDemo } from '../server/db/demo';
import type { Caller } from '../server/procedures/procedure';

export const BENCH_TODAY = '2026-06-15';

const COUNTED = ['sites', 'reports', 'photos', 'expenses', 'attendance', 'machines', 'machine_logs', 'workers'] as const;
export type Counts = Record<(typeof COUNTED)[number], number>;

export interface BenchCompany {
  db: Db;
  companyId: number;
  admin: Caller;
  counts: Counts;
  /** Time fillDemo took, in milliseconds (reported, never budgeted). */
  fillMs: number;
  close(): void;
}

export function buildCompany(scale: number, today = BENCH_TODAY): BenchCompany {
  const dir = mkdtempSync(join(tmpdir(), `velikor-bench-${scale}x-`));
  const db = openDatabase(join(dir, 'velikor.sqlite'));
  const started = performance.now();
  const { companyId } = fillDemo(db, { scale, today });
  const fillMs = performance.now() - started;

  const user = db.prepare("SELECT id, username, full_name FROM users WHERE company_id = ? AND role = 'admin'")
    .get(companyId) as { id: number; username: string; full_name: string };
  const admin: Caller = { userId: user.id, companyId, role: 'admin', sessionId: 0, username: user.username, fullName: user.full_name };

  const counts = Object.fromEntries(COUNTED.map((table) => [
    table,
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company_id = ?`).get(companyId) as { n: number }).n,
  ])) as Counts;

  return {
    db, companyId, admin, counts, fillMs,
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function describeCounts(counts: Counts): string {
  return Object.entries(counts).map(([table, n]) => `${table} ${n}`).join(', ');
}

// `tsx bench/company.ts 10` prints what a company of that scale holds and how long it took.
if (import.meta.url === `file://${process.argv[1]}`) {
  const scale = Number(process.argv[2] ?? 1);
  const company = buildCompany(scale);
  console.log(`${scale}×: ${describeCounts(company.counts)} — built in ${(company.fillMs / 1000).toFixed(1)} s`);
  company.close();
}
