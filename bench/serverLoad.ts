// One load run shared by the server benchmarks: the real server (a child process on a
// temporary data folder) and a bare node:http server giving the same answer take the same
// load in alternation; the real server's resident memory is read right after.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchAdmin } from './company';
import { repeatPost, type LoadResult } from './repeatedPost';
import { median } from '../testing/stats';
import { startScript, startServer, type ScriptProcess } from '../testing/loopback/childServer';
import { freePort } from '../testing/loopback/freePort';
import { callOver } from '../testing/loopback/httpCaller';
import { residentMb } from '../testing/loopback/residentMemory';
import { createSession } from '../server/auth/sessions';
import { inTransaction } from '../server/store/transaction';
import { openDatabase } from '../server/db/connection';
import { databaseFile } from '../server/settings';

export const SITE_COUNT = 20;
const CONNECTIONS = 10;
const ROUNDS = 3;
const ROUND_MS = 2000;
const WARM_UP_MS = 1000;
const MAX_REQUESTS = 200_000;
const CALL = { name: 'sites.list', args: { status: 'all' } };

export interface ServerLoad {
  real: LoadResult;
  bare: LoadResult;
  /** Real server's VmRSS after the load, MB. */
  residentMb: number;
}

/** A company of SITE_COUNT sites, each with a few expenses and a payment; gives a session token. */
async function prepareData(dataDir: string): Promise<string> {
  const db = openDatabase(databaseFile(dataDir));
  try {
    const { userId, call } = benchAdmin(db);
    for (let s = 1; s <= SITE_COUNT; s++) {
      const site = (await call('sites.save', { name: `Chantier ${s}`, kind: 'villa', client_name: `Client ${s}`, budget: 50_000_000 })).id;
      for (let e = 1; e <= 5; e++) {
        await call('expenses.save', { site_id: site, date: `2026-05-${String(e * 4).padStart(2, '0')}`, label: 'Ciment', amount: 250_000 * e, category: 'materiaux' });
      }
      await call('payments.save', { site_id: site, date: '2026-05-02', amount: 10_000_000, method: 'virement' });
    }
    return await inTransaction(db, 'change', (store) => createSession(store, userId, 'Banc d’essai', new Date().toISOString()));
  } finally {
    db.close();
  }
}

/** The real server's answer, checked, as the bare server will give it. */
async function realReply(baseUrl: string, token: string): Promise<string> {
  const { body } = await callOver(baseUrl, token, CALL.name, CALL.args);
  const text = JSON.stringify(body);
  if (!body.ok || body.data.length !== SITE_COUNT) throw new Error(`unexpected sites.list answer: ${text.slice(0, 200)}`);
  return text;
}

async function measure(): Promise<ServerLoad> {
  const dir = mkdtempSync(join(tmpdir(), 'velikor-bench-server-'));
  const children: ScriptProcess[] = [];
  try {
    const dataDir = join(dir, 'data');
    mkdirSync(dataDir);
    const token = await prepareData(dataDir);
    // As in production: the real hashing cost.
    const real = await startServer({ dataDir, env: { VELIKOR_SCRYPT_N: '' } });
    children.push(real);
    const realPort = Number(new URL(real.baseUrl).port);

    const replyFile = join(dir, 'reply.json');
    writeFileSync(replyFile, await realReply(real.baseUrl, token));
    const barePort = await freePort();
    children.push(await startScript('bench/bareServer.ts', { env: { BARE_REPLY_FILE: replyFile, PORT: String(barePort) }, ready: /ready/ }));

    const headers = { authorization: `Bearer ${token}` };
    const load = (port: number, durationMs: number) =>
      repeatPost({ port, path: '/api/call', headers, body: JSON.stringify(CALL), connections: CONNECTIONS, durationMs, maxRequests: MAX_REQUESTS });
    await load(barePort, WARM_UP_MS);
    await load(realPort, WARM_UP_MS);
    const runs: { real: LoadResult[]; bare: LoadResult[] } = { real: [], bare: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which server goes first in a round.
      const order = round % 2 === 0 ? (['bare', 'real'] as const) : (['real', 'bare'] as const);
      for (const side of order) runs[side].push(await load(side === 'real' ? realPort : barePort, ROUND_MS));
    }
    return { real: medianRun(runs.real), bare: medianRun(runs.bare), residentMb: residentMb(real.process.pid!) };
  } finally {
    for (const child of children) await child.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The round of median throughput, so its latency figures come from one same run. */
function medianRun(runs: LoadResult[]): LoadResult {
  const middle = median(runs.map((r) => r.perSecond));
  return runs.find((r) => r.perSecond === middle)!;
}

let shared: Promise<ServerLoad> | null = null;

/** The load run, done once however many benchmarks read it. */
export function serverLoad(): Promise<ServerLoad> {
  shared ??= measure();
  return shared;
}
