// Several application servers on one database, for the benchmarks of a shared installation.
// On PostgreSQL (the default) a throwaway cluster with a database of its own, given to every
// server as VELIKOR_DATABASE_URL; with VELIKOR_BENCH_ENGINE=sqlite one data folder shared by
// every process. The company and its accounts are made through the servers' own endpoints, so
// the same code runs on both engines.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { RoleKey } from '../contract/records';
import { TEST_PASSWORD, type AccountRow } from '../testing/company';
import { startServer, type ChildServer } from '../testing/loopback/childServer';
import { callAs, postJson, signIn } from '../testing/loopback/httpCaller';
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
  /** The company's accounts (password TEST_PASSWORD), made through the first server. */
  accounts: Record<RoleKey, Pick<AccountRow, 'userId' | 'username' | 'fullName'>>;
  /** A fresh token of the account of `role`, valid on every server of the group. */
  tokenOf(role: RoleKey): Promise<string>;
  /** The server of that rank as a load target: `seedCompany` and `runLoad` take it. */
  target(rank: number): SeedTarget & Pick<ChildServer, 'output'>;
  stop(): Promise<void>;
}

const TAG = 'banc';

/** The company: the first run on the first server, then its site manager and client. */
async function makeAccounts(baseUrl: string): Promise<ServerGroup['accounts']> {
  const setup = await postJson<{ token: string; user: { id: number } }>(baseUrl, '/api/setup', {
    company: 'Banc d’essai BTP', username: `admin.${TAG}`, full_name: `Awa ${TAG}`, phone: '', password: TEST_PASSWORD, device: 'Banc d’essai',
  });
  if (!setup.body.ok) throw new Error(`première ouverture refusée : ${setup.body.error}`);
  const admin = { userId: setup.body.data!.user.id, username: `admin.${TAG}`, fullName: `Awa ${TAG}` };
  const add = async (role: 'chef' | 'client', fullName: string) => {
    const username = `${role}.${TAG}`;
    const { id } = await callAs<{ id: number }>(baseUrl, setup.body.data!.token, 'team.save', {
      role, username, full_name: fullName, password: TEST_PASSWORD, sites: [],
    });
    return { userId: id, username, fullName };
  };
  return { admin, chef: await add('chef', `Issa ${TAG}`), client: await add('client', `Client ${TAG}`) };
}

/**
 * Until the server reads VELIKOR_DATABASE_URL it runs on SQLite in its data folder: the
 * benchmark must then stop rather than report figures of the wrong engine.
 */
async function requireWrittenTo(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: number }>(`SELECT count(*)::int AS n FROM users WHERE username = $1`, [`admin.${TAG}`]);
    if (rows[0].n !== 1) throw new Error('aucun compte');
  } catch (error) {
    throw new Error('les serveurs ont démarré mais n’écrivent pas dans PostgreSQL (VELIKOR_DATABASE_URL n’est pas lu : '
      + `${(error as Error).message}) — rien n’a été mesuré sur PostgreSQL`);
  } finally {
    await client.end();
  }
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
    servers.push(await startServer({ dataDir, env }));
    servers.push(...await Promise.all(Array.from({ length: count - 1 }, () => startServer({ dataDir, env }))));
    const accounts = await makeAccounts(servers[0].baseUrl);
    if (env.VELIKOR_DATABASE_URL) await requireWrittenTo(env.VELIKOR_DATABASE_URL);
    const tokenOf = (role: RoleKey) => signIn(servers[0].baseUrl, accounts[role].username);
    return {
      engine, servers, accounts, tokenOf, stop,
      target: (rank) => ({ baseUrl: servers[rank].baseUrl, output: servers[rank].output, tokenOf, company: { accounts } }),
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
