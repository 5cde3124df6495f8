// `npm run bench`: runs every benchmark, prints its figure beside its budget, and exits
// non-zero when any budget is missed. Adding a benchmark is adding it to this list.
// `npm run bench -- webVitals firstLoad` runs only the benchmarks named.
import type { Benchmark } from './benchmark';
import { concurrentChanges } from './concurrentChanges';
import { crossServerReads } from './crossServerReads';
import { dataGrowth } from './dataGrowth';
import { postgresDataGrowth } from './postgresDataGrowth';
import { payrollExportBeside, siteExpensesExport } from './exports';
import { firstLoad } from './firstLoad';
import { imageShrinking } from './imageShrinking';
import { listRendering } from './listRendering';
import { offlineUse } from './offlineUse';
import { photoWrite } from './photoWrite';
import { scaleOut } from './scaleOut';
import { serverMemory } from './serverMemory';
import { serverOverhead } from './serverOverhead';
import { webVitals } from './webVitals';

/**
 * The keys are the names accepted on the command line, and their order here is the order of a full
 * run.
 */
const ALL: Record<string, Benchmark> = {
  dataGrowth,
  postgresDataGrowth,
  serverOverhead,
  photoWrite,
  siteExpensesExport,
  payrollExportBeside,
  serverMemory,
  firstLoad,
  webVitals,
  imageShrinking,
  listRendering,
  offlineUse,
  concurrentChanges,
  crossServerReads,
  scaleOut,
};

/**
 * The first two entries of argv are the Node executable and the script.
 */
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in ALL));
if (unknown.length) {
  console.error(`Benchmark(s) inconnu(s) : ${unknown.join(', ')} — connus : ${Object.keys(ALL).join(', ')}`);
  // Leaves before anything is run, with 2, so that a mistyped name can be told from a missed
  // budget, which gives 1.
  process.exit(2);
}
/**
 * Named benchmarks run in the order typed, and a name given twice runs twice.
 */
const BENCHMARKS = asked.length ? asked.map((name) => ALL[name]) : Object.values(ALL);

let missed = 0;
// One at a time, so that benchmarks do not compete for the machine and distort each other's
// figures.
for (const benchmark of BENCHMARKS) {
  console.log(`▶ ${benchmark.name}`);
  try {
    const { figure, ok } = await benchmark.run();
    if (!ok) missed += 1;
    console.log(`${ok ? '✔' : '✘'} ${benchmark.name} : ${figure} — budget : ${benchmark.budget}\n`);
  } catch (error) {
    // A benchmark that throws counts as a missed budget, and the following ones still run.
    missed += 1;
    console.log(`✘ ${benchmark.name} : échec — ${error instanceof Error ? error.stack : error}\n`);
  }
}
console.log(missed === 0 ? 'Tous les budgets sont tenus.' : `${missed} budget(s) manqué(s) sur ${BENCHMARKS.length}.`);
// An explicit exit ends the process even if a benchmark left a handle open.
process.exit(missed === 0 ? 0 : 1);
