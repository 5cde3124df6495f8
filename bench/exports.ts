// Spreadsheet exports on the 10× demo company (300 sites, about 30 000 expenses), through the
// real server: a site's expenses must come in under a second, and payroll exports asked for
// five times a second beside other users must leave their p95 within 20 % of what it is alone.
import { dirname } from 'node:path';
import type { Benchmark } from './benchmark';
import { buildCompany } from './company';
import { repeatPost, type LoadResult } from './repeatedPost';
import { median } from '../testing/stats';
import { startServer } from '../testing/loopback/childServer';
import { createSession } from '../server/auth/sessions';
import { inTransaction } from '../server/store/transaction';

const SCALE = 10;
/**
 * These first downloads go through the same checks as the rest but their times are dropped: the
 * loop makes 5 + 21 = 26 downloads and keeps the last 21.
 */
const WARM_UP = 5;
const TIMED = 21;
const MAX_EXPORT_MS = 1000;
const MAX_P95_RATIO = 1.2;
/**
 * Keep this odd. `middle` looks for the run whose p95 equals the median of all p95s, and an even
 * count has no single middle run to find.
 */
const ROUNDS = 3;
const ROUND_MS = 3000;
const CONNECTIONS = 8;
/** Pause between two payroll exports: five a second, far more than any accountant asks for. */
const PAYROLL_EVERY_MS = 200;

interface ExportFigures {
  expenses: number;
  expensesMedianMs: number;
  expensesWorstMs: number;
  alone: LoadResult;
  beside: LoadResult;
  payrollExports: number;
  payrollMedianMs: number;
}

/**
 * The clock covers the request, the whole body and its decoding to text. Splitting into lines
 * happens after the time is taken, so counting them costs the figure nothing.
 */
async function download(url: string, token: string): Promise<{ ms: number; lines: number }> {
  const started = performance.now();
  const reply = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const bytes = Buffer.from(await reply.arrayBuffer());
  const text = bytes.toString('utf8');
  // 0xEF is the first byte of a UTF-8 byte order mark, which the export must open with. A 200
  // reply carrying something else is therefore refused too, with the start of its text in the
  // error.
  if (reply.status !== 200 || bytes[0] !== 0xef) throw new Error(`export refused: ${reply.status} ${text.slice(0, 200)}`);
  // Two pieces of the split are not records: the header line, and the empty string after the final
  // line break. A header and 3 rows, each ended by CRLF, split into 5 pieces and give 3.
  return { ms: performance.now() - started, lines: text.split('\r\n').length - 2 };
}

async function measure(): Promise<ExportFigures> {
  const company = buildCompany(SCALE);
  // The session is written straight into the company's database before the server starts on that
  // same directory, so the requests below need no sign-in call.
  const token = await inTransaction(company.db, 'change', (store) => createSession(store, company.admin.userId, 'Banc d’essai', new Date().toISOString()));
  // The site with the most expenses.
  const { site_id: siteId, n: expenses } = company.db.prepare(
    'SELECT site_id, COUNT(*) AS n FROM expenses WHERE company_id = ? GROUP BY site_id ORDER BY n DESC LIMIT 1',
  ).get(company.companyId) as { site_id: number; n: number };
  const server = await startServer({ dataDir: dirname(company.db.name), env: { VELIKOR_SCRYPT_N: '' } });
  try {
    const expensesUrl = `${server.baseUrl}/api/exports/depenses?site_id=${siteId}`;
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + TIMED; i++) {
      const { ms, lines } = await download(expensesUrl, token);
      // Checked on each download, warm-up included: a truncated export would otherwise pass for a
      // fast one.
      if (lines !== expenses) throw new Error(`expected ${expenses} expense lines, got ${lines}`);
      if (i >= WARM_UP) times.push(ms);
    }

    // Other users: site managers reading a site page, as fast as the server answers.
    const port = Number(new URL(server.baseUrl).port);
    const others = () => repeatPost({
      port, path: '/api/call', headers: { authorization: `Bearer ${token}` },
      body: JSON.stringify({ name: 'sites.get', args: { id: siteId } }), connections: CONNECTIONS, durationMs: ROUND_MS, maxRequests: 1_000_000,
    });
    const payrollUrl = `${server.baseUrl}/api/exports/paie`;
    const payrollTimes: number[] = [];
    // Runs the same load as `others` with an export loop beside it. The flag only stops the loop
    // at its next check, so `accountant` is awaited before returning; otherwise a last export
    // could run into the following "alone" round and slow its p95.
    const besideExports = async () => {
      let running = true;
      const accountant = (async () => {
        while (running) {
          payrollTimes.push((await download(payrollUrl, token)).ms);
          await new Promise((resolve) => setTimeout(resolve, PAYROLL_EVERY_MS));
        }
      })();
      const load = await others();
      running = false;
      await accountant;
      return load;
    };
    // A full round whose result is discarded, so the first counted round does not start on a cold
    // server.
    await others();
    const alone: LoadResult[] = [];
    const beside: LoadResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which side goes first, so a slow moment weighs on both.
      if (round % 2 === 0) { alone.push(await others()); beside.push(await besideExports()); }
      else { beside.push(await besideExports()); alone.push(await others()); }
    }
    // Picks one whole run instead of taking a median per column, so the rate, p50 and p95 printed
    // together come from the same run. With p95s of 4, 9 and 5 ms, it returns the run at 5.
    const middle = (runs: LoadResult[]) => runs.find((r) => r.p95Ms === median(runs.map((x) => x.p95Ms)))!;
    return {
      expenses, expensesMedianMs: median(times), expensesWorstMs: Math.max(...times),
      alone: middle(alone), beside: middle(beside), payrollExports: payrollTimes.length, payrollMedianMs: median(payrollTimes),
    };
  } finally {
    await server.stop();
    company.close();
  }
}

/**
 * Holds the promise, not the result, so both benchmarks share one measurement even if the second
 * asks while the first is still waiting. A failed measurement is kept as well and fails both.
 */
let shared: Promise<ExportFigures> | null = null;
const figures = () => (shared ??= measure());

export const siteExpensesExport: Benchmark = {
  name: `Export des dépenses d'un chantier (société ${SCALE}×)`,
  budget: `chaque téléchargement < ${MAX_EXPORT_MS} ms`,
  async run() {
    const f = await figures();
    return {
      figure: `${f.expenses} lignes : médiane ${f.expensesMedianMs.toFixed(1)} ms, pire ${f.expensesWorstMs.toFixed(1)} ms sur ${TIMED}`,
      ok: f.expensesWorstMs < MAX_EXPORT_MS,
    };
  },
};

export const payrollExportBeside: Benchmark = {
  name: `Export de la paie à côté des autres utilisateurs (société ${SCALE}×)`,
  budget: `p95 des autres ≤ ${MAX_P95_RATIO}× leur p95 sans export`,
  async run() {
    const { alone, beside, payrollExports, payrollMedianMs } = await figures();
    // Above 1 means the exports slow the others down: 5.5 ms beside exports against 5 ms alone
    // gives 1.1 and passes, 6.5 ms gives 1.3 and fails.
    const ratio = beside.p95Ms / alone.p95Ms;
    console.log(`  seuls       : ${alone.perSecond.toFixed(0)} req/s, p50 ${alone.p50Ms.toFixed(2)} ms, p95 ${alone.p95Ms.toFixed(2)} ms`);
    console.log(`  avec export : ${beside.perSecond.toFixed(0)} req/s, p50 ${beside.p50Ms.toFixed(2)} ms, p95 ${beside.p95Ms.toFixed(2)} ms`);
    return {
      figure: `×${ratio.toFixed(2)} (p95 ${beside.p95Ms.toFixed(2)} contre ${alone.p95Ms.toFixed(2)} ms ; ${payrollExports} exports de la paie, médiane ${payrollMedianMs.toFixed(1)} ms)`,
      ok: ratio <= MAX_P95_RATIO,
    };
  },
};
