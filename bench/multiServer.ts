// Several application servers on one database, for the benchmarks of a shared installation.
// On PostgreSQL (the default) a throwaway cluster with a database of its own, given to every
// server as VELIKOR_DATABASE_URL; with VELIKOR_BENCH_ENGINE=sqlite one data folder shared by
// every process. The company's accounts are written before the first start by the test helper
// of either engine; everything else goes through the servers' own /api/call.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { RoleKey } from '../contract/records';
import { startServer, type ChildServer } from '../testing/loopback/childServer';
import { startCluster, type Cluster } from '../testing/postgres/cluster';
import { createTestDatabase } from '../testing/postgres/testDatabase';
import type { SeedTarget } from '../testing/loopback/mixedWorkload';

export type BenchEngine = 'postgres' | 'sqlite';

export const ENGINE_LABEL: Record<BenchEngine, string> = { postgres: 'PostgreSQL', sqlite: 'SQLite partagé' };

/** The engine asked by VELIKOR_BENCH_ENGINE; PostgreSQL when it is not set. */
export function benchEngine(): BenchEngine {
  const asked = (process.env.VELIKOR_BENCH_ENGINE ?? '').trim().toLowerCase();
  if (asked === '' || asked === 'postgres' || asked === 'postgresql') return 'postgres';
  if (asked === 'sqlite') return 'sqlite';
  throw new Error(`VELIKOR_BENCH_ENGINE inconnu : « ${asked} » (postgres ou sqlite)`);
}

export interface ServerGroup {
  engine: BenchEngine;
  servers: ChildServer[];
  /** The database server's main process, whose children serve the connections; null on SQLite. */
  databasePid: number | null;
  /** A fresh token of the account of `role`, valid on every server of the group. */
  tokenOf(role: RoleKey): Promise<string>;
  /** The server of that rank as a load target: `seedCompany` and `runLoad` take it. */
  target(rank: number): SeedTarget & Pick<ChildServer, 'output'>;
  stop(): Promise<void>;
}

/** Written before the first server starts, into whichever database it is given; the rest goes through `/api/call`. */
const COMPANY = { name: 'Banc d’essai BTP', tag: 'banc' };

/**
 * A server that ignored VELIKOR_DATABASE_URL would run on SQLite in its data folder: the
 * benchmark must then stop rather than report figures of the wrong engine. A sign-in through
 * the server writes a session: it must be in PostgreSQL.
 */
async function requireSessionsIn(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: number }>('SELECT count(*)::int AS n FROM sessions');
    if (rows[0].n === 0) throw new Error('aucune session');
  } catch (error) {
    throw new Error('les serveurs ont démarré mais n’écrivent pas dans PostgreSQL ('
      + `${(error as Error).message}) — rien n’a été mesuré sur PostgreSQL`);
  } finally {
    await client.end();
  }
}

/** The message of the last error the server logged, for a failure of the set-up. */
function lastServerError(output: string): string {
  const messages = [...output.matchAll(/"level":50.*?"message":"((?:[^"\\]|\\.)*)"/g)].map((found) => found[1]);
  return messages.at(-1) ?? 'le serveur n’a journalisé aucune erreur';
}

/** `count` servers on one database of `engine`, the company made; `stop()` removes everything. */
async function startServers(count: number, engine: BenchEngine = benchEngine()): Promise<ServerGroup> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velikor-bench-shared-'));
  const servers: ChildServer[] = [];
  let cluster: Cluster | null = null;
  const stop = async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const env: Record<string, string> = {};
    if (engine === 'postgres') {
      cluster = await startCluster().catch((error: Error) => {
        throw new Error(`le serveur PostgreSQL de test n’a pas pu démarrer : ${error.message}`);
      });
      env.VELIKOR_DATABASE_URL = await createTestDatabase(cluster.url);
    }
    // The first one alone: it creates the schema the others find.
    const first = await startServer({ dataDir, env, company: COMPANY });
    servers.push(first);
    servers.push(...await Promise.all(Array.from({ length: count - 1 }, () => startServer({ dataDir, env }))));
    const company = first.company!;
    const tokenOf = (role: RoleKey) => first.tokenOf(role);
    await tokenOf('admin').catch((error: Error) => {
      throw new Error(`${error.message} — ${lastServerError(first.output())}`);
    });
    if (env.VELIKOR_DATABASE_URL) await requireSessionsIn(env.VELIKOR_DATABASE_URL);
    const databasePid = cluster ? Number(readFileSync(join(cluster.folder, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]) : null;
    return {
      engine, servers, databasePid, tokenOf, stop,
      target: (rank) => ({ baseUrl: servers[rank].baseUrl, output: servers[rank].output, tokenOf, company }),
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Runs `work` on `count` fresh servers of the engine asked, stopped afterwards whatever happens. */
export async function onServers<T>(count: number, work: (group: ServerGroup) => Promise<T>): Promise<T> {
  const group = await startServers(count);
  try {
    return await work(group);
  } finally {
    await group.stop();
  }
}
