// Scale-out: the load suite's mixed workload against one server, then against three servers
// on the same database, each load connection held to one server in turn (round-robin), with
// the same total of clients. The load comes from several processes, so that the generator is
// not what limits it; the single server's CPU says whether it was saturated. Where the machine
// has the cores, each server, the database and the load run on cores of their own, as on
// separate machines, the single server on the same two as the first of three.
import type { Benchmark } from './benchmark';
import type { LoadOrder, LoadReport } from './loadWorker';
import { ENGINE_LABEL, onServers, type ServerGroup } from './multiServer';
import { pinProcess, pinProcessTree, separateCores, type CpuLayout } from './cpuLayout';
import { cpuSeconds } from './processCpu';
import { percentile } from '../testing/stats';
import { startScript } from '../testing/loopback/childServer';
import { seedCompany, type Company } from '../testing/loopback/mixedWorkload';

const SERVERS = 3;
const LOAD_PROCESSES = 6;
const CLIENTS = 60;
/** Each load process's own untimed run before every round. */
const WARM_UP_MS = 1500;
const ROUND_MS = 5000;
/** One server, three, three, one, twice over: a slow moment of the machine weighs on both sides. */
const ROUNDS = [1, SERVERS, SERVERS, 1, 1, SERVERS, SERVERS, 1];
const MIN_RATIO = 2.2;
/** Below this the single server was waiting on something else than its CPU, and the ratio means less. */
const SATURATED_CORES = 0.8;

interface Round {
  servers: number;
  requests: number;
  errors: number;
  samples: string[];
  latencies: number[];
  /** CPU of each server over the round, in cores. */
  serverCores: number[];
  /** The busiest load process, in cores. */
  loadCores: number;
}

/** The load processes, all started before any sends; the connections of process `n` go to server `n mod count`. */
async function loadRound(group: ServerGroup, company: Company, count: number, layout: CpuLayout | null): Promise<Round> {
  const seed = Date.now() % 2 ** 30;
  const workers = await Promise.all(Array.from({ length: LOAD_PROCESSES }, (_, n) => {
    const order: LoadOrder = { baseUrl: group.servers[n % count].baseUrl, company, clients: CLIENTS / LOAD_PROCESSES, warmUpMs: WARM_UP_MS, durationMs: ROUND_MS };
    return startScript('bench/loadWorker.ts', {
      env: { BENCH_LOAD_ORDER: JSON.stringify(order), RELIABILITY_SEED: String(seed + n) },
      ready: /prêt/,
    });
  }));
  // Their warm-up ran wherever the scheduler put it; the timed run is on their own cores.
  if (layout) for (const worker of workers) pinProcess(worker.process.pid!, layout.load);
  const pids = group.servers.map((server) => server.process.pid!);
  const cpuBefore = pids.map(cpuSeconds);
  const began = performance.now();
  const exited = workers.map((worker) => new Promise<void>((resolve) => {
    if (worker.process.exitCode !== null) resolve();
    else worker.process.once('exit', () => resolve());
  }));
  for (const worker of workers) worker.process.kill('SIGUSR2');
  await Promise.all(exited);
  const seconds = (performance.now() - began) / 1000;
  const serverCores = pids.map((pid, n) => (cpuSeconds(pid) - cpuBefore[n]) / seconds);

  const reports = workers.map((worker) => {
    const last = worker.output().trim().split('\n').at(-1) ?? '';
    if (worker.process.exitCode !== 0 || !last.startsWith('{')) throw new Error(`processus de charge en échec :\n${worker.output().slice(-2000)}`);
    return JSON.parse(last) as LoadReport;
  });
  return {
    servers: count,
    requests: reports.reduce((sum, r) => sum + r.latencies.length, 0),
    errors: reports.reduce((sum, r) => sum + r.errors, 0),
    samples: reports.flatMap((r) => r.samples).slice(0, 5),
    latencies: reports.flatMap((r) => r.latencies),
    serverCores,
    loadCores: Math.max(...reports.map((r) => r.cores)),
  };
}

interface Side {
  perSecond: number;
  p99: number;
  errors: number;
}

/** The rounds of one side taken together: answered requests over their time, p99 over all their latencies. */
function sideOf(rounds: Round[]): Side {
  const latencies = rounds.flatMap((r) => r.latencies);
  return {
    perSecond: latencies.length / ((rounds.length * ROUND_MS) / 1000),
    p99: percentile(latencies, 0.99),
    errors: rounds.reduce((sum, r) => sum + r.errors, 0),
  };
}

const cores = (n: number) => n.toFixed(2);

/** Each server, the database and this run's load processes on cores of their own, when the machine has them. */
function placeProcesses(group: ServerGroup): CpuLayout | null {
  const layout = separateCores(group.servers.length);
  if (!layout) return null;
  group.servers.forEach((server, rank) => pinProcessTree(server.process.pid!, layout.servers[rank]));
  if (group.databasePid !== null) pinProcessTree(group.databasePid, layout.database);
  return layout;
}

function placement(layout: CpuLayout | null): string {
  if (!layout) return 'cœurs partagés par tous (machine trop petite pour les séparer)';
  return `cœurs séparés : serveurs ${layout.servers.join(' / ')}, base ${layout.database}, charge ${layout.load}`;
}

export const scaleOut: Benchmark = {
  name: `Montée en charge : ${SERVERS} serveurs contre 1 (charge mixte, ${CLIENTS} clients)`,
  budget: `débit de ${SERVERS} serveurs ≥ ${MIN_RATIO}× celui d'un seul, p99 relevé, aucune erreur (débit jugé sur PostgreSQL seulement)`,
  run: () => onServers(SERVERS, async (group) => {
    const { engine } = group;
    const company = await seedCompany(group.target(0));
    const layout = placeProcesses(group);
    console.log(`  ${placement(layout)}`);
    const rounds: Round[] = [];
    for (const count of ROUNDS) {
      const round = await loadRound(group, company, count, layout);
      rounds.push(round);
      console.log(`  ${count} serveur(s) : ${(round.latencies.length / (ROUND_MS / 1000)).toFixed(0)} req/s, `
        + `p99 ${percentile(round.latencies, 0.99).toFixed(1)} ms, ${round.errors} erreur(s) ; `
        + `CPU des serveurs ${round.serverCores.map(cores).join(' / ')} cœur ; processus de charge le plus chargé ${cores(round.loadCores)} cœur`);
      for (const sample of round.samples) console.log(`    erreur : ${sample}`);
    }
    const one = sideOf(rounds.filter((r) => r.servers === 1));
    const many = sideOf(rounds.filter((r) => r.servers === SERVERS));
    const ratio = many.perSecond / one.perSecond;
    const soloCores = Math.min(...rounds.filter((r) => r.servers === 1).map((r) => r.serverCores[0]));
    const loadCores = Math.max(...rounds.map((r) => r.loadCores));
    const judged = engine === 'postgres';
    return {
      figure: `${ENGINE_LABEL[engine]} : ×${ratio.toFixed(2)} (${SERVERS} serveurs ${many.perSecond.toFixed(0)} req/s, p99 ${many.p99.toFixed(1)} ms ; `
        + `1 serveur ${one.perSecond.toFixed(0)} req/s, p99 ${one.p99.toFixed(1)} ms ; CPU du serveur seul ≥ ${cores(soloCores)} cœur${soloCores >= SATURATED_CORES ? ' (saturé)' : ' (NON saturé)'}, `
        + `processus de charge ≤ ${cores(loadCores)} cœur ; ${layout ? 'cœurs séparés' : 'cœurs partagés'} ; ${one.errors + many.errors} erreur(s))${judged ? '' : ' — débit non jugé sur SQLite'}`,
      ok: one.errors + many.errors === 0 && (!judged || ratio >= MIN_RATIO),
    };
  }),
};
