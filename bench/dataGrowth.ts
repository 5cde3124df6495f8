// The main reads on a company ten times larger take at most three times as long.
// Both companies live in the same process and are called in alternation, so a slow
// moment of the machine weighs on both sides of each ratio. The procedures are called
// directly (runProcedure): no reply cache of the HTTP layer is in the way.
//
// Three reads answer with every site / machine / running site of the company, so their
// answer on the 10× company holds ten times the records: no index or cache makes a ten
// times larger answer cost three times as much. What the budget guards — the cost of a
// read does not grow with the company's history — is judged on them per returned record
// (their raw ratio is printed beside it); every other read is judged on its raw ratio.
import type { Benchmark } from './benchmark';
import { BENCH_TODAY, buildCompany, describeCounts, type BenchCompany } from './company';
import { alternatedMedians } from '../testing/stats';
import { buildRegistry } from '../server/procedures/registry';
import { runProcedure, type Clock } from '../server/procedures/runProcedure';
import type { Engine } from '../server/store/engine';
import { sqliteEngine } from '../server/store/sqliteEngine';

const MAX_RATIO = 3;
const WARM_UP = 5;
const ROUNDS = 41;

interface Read {
  name: string;
  args(company: BenchCompany): unknown;
  /** Answers with the whole company's list: judged per returned record. */
  wholeList?: true;
}

/** The first site and machine of the demo (a running site, a machine on a site) exist at every scale. */
const idOf = (company: BenchCompany, table: 'sites' | 'machines', code: string) =>
  (company.db.prepare(`SELECT id FROM ${table} WHERE company_id = ? AND code = ?`).get(company.companyId, code) as { id: number }).id;

const READS: Read[] = [
  { name: 'sites.list', args: () => ({ status: 'all' }), wholeList: true },
  { name: 'sites.get', args: (c) => ({ id: idOf(c, 'sites', 'CH-001') }) },
  { name: 'machines.list', args: () => ({ status: 'all' }), wholeList: true },
  { name: 'machines.get', args: (c) => ({ id: idOf(c, 'machines', 'ENG-001') }) },
  { name: 'journal.list', args: (c) => ({ site_id: idOf(c, 'sites', 'CH-001') }) },
  { name: 'expenses.list', args: (c) => ({ site_id: idOf(c, 'sites', 'CH-001') }) },
  { name: 'dashboard.stats', args: () => undefined, wholeList: true },
];

interface GrowthRatio {
  name: string;
  smallMs: number;
  largeMs: number;
  ratio: number;
  /** Records in the answer on each side (sites of a list, running sites of the dashboard). */
  records: [number, number];
  /** ratio ÷ (records 10× ÷ records 1×) */
  perRecord: number;
  /** A whole-company list, held to the budget per record. */
  wholeList: boolean;
  /** The ratio the budget is held against. */
  judged: number;
}

function recordsOf(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  const active = (data as { activeSites?: unknown[] }).activeSites;
  return active ? active.length : 1;
}

/** Median time of each read on both companies, in alternation. */
export async function measureGrowth(small: BenchCompany, large: BenchCompany, engineOf: (company: BenchCompany) => Engine = (company) => sqliteEngine(company.db)): Promise<GrowthRatio[]> {
  const registry = buildRegistry();
  const clock: Clock = { now: () => new Date(`${BENCH_TODAY}T10:00:00Z`) };
  const ratios: GrowthRatio[] = [];
  for (const read of READS) {
    const records: number[] = [];
    const calls = [small, large].map((company) => {
      const args = read.args(company);
      const engine = engineOf(company);
      return async () => {
        const outcome = await runProcedure(registry, engine, company.admin, read.name, args, clock);
        if (!outcome.ok) throw new Error(`${read.name} refused: ${outcome.error}`);
        return outcome.data;
      };
    });
    for (const call of calls) records.push(recordsOf(await call()));
    const [smallMs, largeMs] = await alternatedMedians(calls, WARM_UP, ROUNDS);
    const ratio = largeMs / smallMs;
    const perRecord = ratio / (records[1] / records[0]);
    ratios.push({
      name: read.name, smallMs, largeMs, ratio, records: [records[0], records[1]], perRecord,
      wholeList: read.wholeList === true, judged: read.wholeList ? perRecord : ratio,
    });
  }
  return ratios;
}

const describeRatio = (r: GrowthRatio) => (r.wholeList
  ? `${r.name} ×${r.perRecord.toFixed(2)} par fiche (brut ×${r.ratio.toFixed(2)}, fiches ${r.records[0]} → ${r.records[1]})`
  : `${r.name} ×${r.ratio.toFixed(2)}`);

/** Measures both companies with `engineOf`, prints each read, and judges the worst. */
export async function judgeGrowth(small: BenchCompany, large: BenchCompany, engineOf?: (company: BenchCompany) => Engine) {
  console.log(`  1× : ${describeCounts(small.counts)}`);
  console.log(`  10× : ${describeCounts(large.counts)}`);
  const ratios = await measureGrowth(small, large, engineOf);
  for (const r of ratios) {
    const judgedOn = r.wholeList ? 'par fiche' : 'brut';
    console.log(`  ${r.name.padEnd(16)} ${r.smallMs.toFixed(2).padStart(8)} ms → ${r.largeMs.toFixed(2).padStart(8)} ms  ×${r.ratio.toFixed(2)}`
      + `  (fiches ${r.records[0]} → ${r.records[1]}, par fiche ×${r.perRecord.toFixed(2)} ; jugé ${judgedOn})`);
  }
  const worst = ratios.reduce((a, b) => (b.judged > a.judged ? b : a));
  return {
    figure: ratios.map(describeRatio).join(', ') + ` (pire : ${worst.name})`,
    ok: ratios.every((r) => r.judged <= MAX_RATIO),
  };
}

export const GROWTH_BUDGET = `chaque lecture ≤ ${MAX_RATIO}× plus longue sur l'entreprise 10× que sur l'entreprise 1× ; `
  + "les listes de toute l'entreprise (sites.list, machines.list, dashboard.stats) par fiche renvoyée";

export const dataGrowth: Benchmark = {
  name: 'Croissance des données (10× / 1×)',
  budget: GROWTH_BUDGET,
  async run() {
    const small = buildCompany(1);
    const large = buildCompany(10);
    try {
      return await judgeGrowth(small, large);
    } finally {
      small.close();
      large.close();
    }
  },
};
