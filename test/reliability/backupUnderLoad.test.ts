// Backup under load: `npm run backup` taken while the load workload writes gives a copy that
// passes integrity_check, holds what was acknowledged before it started, and opens with the server.
import { spawn } from 'node:child_process';
import { openDatabase } from '../../server/db/connection';
import { runProcedure } from '../../server/procedures/runProcedure';
import { buildRegistry } from '../../server/procedures/registry';
import { PROJECT_ROOT } from '../../server/settings';
import { callerOf } from '../../testing/company';
import { startServer, type ChildServer } from '../../testing/loopback/childServer';
import { byMode, printFigures } from './mode';
import { describeLoad, LOAD_COMPANY, runLoad, seedCompany } from './workload';
import { sqliteEngine } from '../../server/store/sqliteEngine';

const BACKUPS = byMode(3, 10);
const DURATION_MS = byMode(12_000, 60_000);

let server: ChildServer | null = null;
afterAll(async () => {
  // The server is still null if startServer failed, hence the optional call.
  await server?.stop();
});

/**
 * Resolves whatever the exit code, leaving the caller to judge it. Both output streams go into one
 * text, so a failure message carries the errors as well.
 */
function npmBackup(dataDir: string): Promise<{ code: number | null; output: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', 'backup'], { cwd: PROJECT_ROOT, env: { ...process.env, VELIKOR_DATA_DIR: dataDir } });
    let output = '';
    child.stdout.on('data', (chunk) => { output += chunk; });
    child.stderr.on('data', (chunk) => { output += chunk; });
    child.on('exit', (code) => resolve({ code, output, ms: Date.now() - started }));
  });
}

it(`takes ${BACKUPS} consistent backups while the workload writes`, async () => {
  server = await startServer({ company: LOAD_COMPANY });
  const company = await seedCompany(server);
  const load = await runLoad(server, company, { clients: 20, durationMs: DURATION_MS, maxRequests: 20 * byMode(3_000, 15_000) });
  const copies: { file: string; startedAt: number; ms: number }[] = [];
  const problems: string[] = [];
  // With 3 backups in 12,000 ms the gap is 3,000 ms and each wait below is 2,100 ms, so the waits
  // add up to 6,300 ms; the time the backups take comes on top.
  const gap = DURATION_MS / (BACKUPS + 1);
  for (let n = 0; n < BACKUPS; n += 1) {
    await new Promise((resolve) => setTimeout(resolve, gap * 0.7));
    // Taken before the process is spawned, so an expense with an earlier time was acknowledged
    // before the backup could read anything.
    const startedAt = Date.now();
    const { code, output, ms } = await npmBackup(server.dataDir);
    // The path is known only from the line the command prints. If that wording changes, the backup
    // counts as failed here even with exit code 0.
    const file = /Sauvegarde écrite : (.+)$/m.exec(output)?.[1]?.trim();
    if (code !== 0 || !file) problems.push(`backup ${n + 1} failed (${code}): ${output}`);
    else copies.push({ file, startedAt, ms });
  }
  const result = await load;

  let ok = 0;
  // The procedure is run directly on the copy, without a server or a sign-in, so the caller is
  // built from the known company and admin account.
  const admin = callerOf(server.company!.companyId, server.company!.accounts.admin);
  for (const copy of copies) {
    const db = openDatabase(copy.file);
    try {
      const integrity = db.pragma('integrity_check', { simple: true });
      // Every expense acknowledged before the command started is in the copy.
      const kept = new Set(db.prepare('SELECT id FROM expenses').pluck().all() as number[]);
      // Expenses acknowledged at or after the start are left out, since the copy may rightly hold
      // them or not.
      const missing = result.acknowledgedExpenses.filter((e) => e.at < copy.startedAt && !kept.has(e.id));
      const read = await runProcedure(buildRegistry(), sqliteEngine(db), admin, 'sites.list', { status: 'all' });
      // Only the first failing check of a copy is reported, and ok rises only when all three pass.
      if (integrity !== 'ok') problems.push(`${copy.file}: integrity_check ${String(integrity)}`);
      else if (missing.length > 0) problems.push(`${copy.file}: ${missing.length} acknowledged expenses missing`);
      else if (!read.ok || (read.data as unknown[]).length !== company.sites.length) problems.push(`${copy.file}: sites.list ${JSON.stringify(read).slice(0, 200)}`);
      else ok += 1;
    } finally {
      db.close();
    }
  }
  // The leading 0 keeps the result finite when no backup succeeded; Math.max of nothing is
  // -Infinity.
  const slowest = Math.max(0, ...copies.map((c) => c.ms));
  printFigures(`backup under load: ${copies.length} backups (slowest ${(slowest / 1000).toFixed(1)} s), ${ok} consistent and readable; `
    + `load ${describeLoad(result)}`);
  expect(problems).toEqual([]);
  // Needed beside the empty problems list: it proves that every planned backup was made and read.
  expect(ok).toBe(BACKUPS);
  expect([result.errors, result.busy]).toEqual([0, 0]);
}, DURATION_MS + 120_000);
