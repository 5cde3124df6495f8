// Companies for the benchmarks on temporary file databases (WAL, synchronous FULL, as in
// production): a demo company of a given scale with its row counts, or an empty one; each
// with its administrator calling the procedures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../server/db/connection';
import { fillDemo } from '../server/db/demo';
import { buildRegistry } from '../server/procedures/registry';
import { runProcedure } from '../server/procedures/runProcedure';
import { databaseFile } from '../server/settings';
import type { Caller } from '../server/calls/caller';
import { callerOf, writeCompany } from '../testing/company';
import { sqliteEngine } from '../server/store/sqliteEngine';

export const BENCH_TODAY = '2026-06-15';

const COUNTED = ['sites', 'reports', 'photos', 'expenses', 'attendance', 'machines', 'machine_logs', 'workers'] as const;
type Counts = Record<(typeof COUNTED)[number], number>;

export interface BenchCompany {
  db: Db;
  companyId: number;
  admin: Caller;
  counts: Counts;
  /** Time fillDemo took, in milliseconds (reported, never budgeted). */
  fillMs: number;
  close(): void;
}

export function buildCompany(scale: number): BenchCompany {
  const dir = mkdtempSync(join(tmpdir(), `velikor-bench-${scale}x-`));
  const db = openDatabase(databaseFile(dir));
  const started = performance.now();
  const { companyId } = fillDemo(db, { scale, today: BENCH_TODAY });
  const fillMs = performance.now() - started;

  const { id, username, full_name } = db.prepare("SELECT id, username, full_name FROM users WHERE company_id = ? AND role = 'admin'")
    .get(companyId) as { id: number; username: string; full_name: string };
  const admin = callerOf(companyId, { userId: id, role: 'admin', username, fullName: full_name });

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

interface BenchAdmin {
  userId: number;
  /** Runs a procedure as the administrator; a refusal throws. */
  call(name: string, args: unknown): Promise<{ id: number }>;
}

/**
 * A new empty company on `db` and its administrator. Nobody signs in with it (a session is
 * made directly when one is needed), so it has no password.
 */
export function benchAdmin(db: Db): BenchAdmin {
  const { companyId, accounts } = writeCompany(db, { name: 'Banc d’essai BTP', tag: 'banc' });
  const admin = callerOf(companyId, accounts.admin);
  const registry = buildRegistry();
  return {
    userId: admin.userId,
    async call(name, args) {
      const out = await runProcedure(registry, sqliteEngine(db), admin, name, args);
      if (!out.ok) throw new Error(`${name}: ${out.error}`);
      return out.data as { id: number };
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
