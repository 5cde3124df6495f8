// The data-growth budget on PostgreSQL: both companies are built as for SQLite, copied over
// into databases of a throwaway cluster (ids kept), and read there through the PostgreSQL engine.
import { dirname } from 'node:path';
import type { Benchmark } from './benchmark';
import { buildCompany, type BenchCompany } from './company';
import { GROWTH_BUDGET, judgeGrowth } from './dataGrowth';
import { parsePostgresAddress } from '../server/db/postgresTools/address';
import { copyToPostgres } from '../server/db/postgresTools/copyToPostgres';
import type { Engine } from '../server/store/engine';
import { postgresEngine } from '../server/store/postgresEngine';
import { startCluster } from '../testing/postgres/cluster';
import { createTestDatabase } from '../testing/postgres/testDatabase';

/**
 * Each company gets a database of its own on the shared cluster. The copy takes a folder, found
 * from the path of the company's SQLite file, so the company must be stored on disk; the engine is
 * opened only once the copy is complete.
 */
async function onPostgres(cluster: { url: string }, company: BenchCompany): Promise<Engine> {
  const url = await createTestDatabase(cluster.url);
  await copyToPostgres({ dataDir: dirname(company.db.name), address: parsePostgresAddress(url) });
  return postgresEngine(url);
}

export const postgresDataGrowth: Benchmark = {
  name: 'Croissance des données sur PostgreSQL (10× / 1×)',
  budget: GROWTH_BUDGET,
  async run() {
    const cluster = await startCluster();
    const small = buildCompany(1);
    const large = buildCompany(10);
    // Keyed by the company object itself: the lookup given to judgeGrowth works only for these
    // same two objects.
    const engines = new Map<BenchCompany, Engine>();
    try {
      for (const company of [small, large]) engines.set(company, await onPostgres(cluster, company));
      // The await matters: without it, finally would close the engines while the judging still
      // reads from them.
      return await judgeGrowth(small, large, (company) => engines.get(company)!);
    } finally {
      // Engines close before the cluster they are connected to stops. If the second copy failed,
      // the map holds just the first engine.
      for (const engine of engines.values()) await engine.close();
      small.close();
      large.close();
      await cluster.stop();
    }
  },
};
