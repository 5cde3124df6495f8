// A throwaway PostgreSQL cluster for the tests: its own folder, a free loopback port, no
// Unix socket, trust on loopback only. A watchdog beside it stops it and removes its
// folder as soon as this process lets go of it, whether by `stop()` or by dying.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../loopback/freePort';
import { postgresBinaries } from './binaries';
import { clusterOwner } from './postgresUser';

const run = promisify(execFile);

export interface Cluster {
  /** `postgres://postgres@127.0.0.1:{port}/postgres`: the superuser on the default database. */
  url: string;
  folder: string;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
}

// Immediate shutdown (SIGQUIT): nothing in the folder is worth a checkpoint.
const WATCHDOG = `
read _ignored
pid=$(head -n 1 "$1/data/postmaster.pid" 2>/dev/null)
if [ -n "$pid" ]; then
  kill -QUIT "$pid" 2>/dev/null
  while kill -0 "$pid" 2>/dev/null; do sleep 0.05; done
fi
rm -rf "$1"
`;

// Durability is of no use in a folder removed at the end; the connections leave room for
// test files running side by side, each with its own pool.
const SERVER_SETTINGS = {
  listen_addresses: '127.0.0.1',
  unix_socket_directories: '',
  fsync: 'off',
  synchronous_commit: 'off',
  full_page_writes: 'off',
  max_connections: '300',
};

export async function startCluster({ timeoutMs = 60_000 } = {}): Promise<Cluster> {
  const bin = postgresBinaries();
  const owner = clusterOwner();
  const folder = mkdtempSync(join(tmpdir(), 'velikor-pg-'));
  chownSync(folder, owner.uid, owner.gid);
  const watchdog = spawn('sh', ['-c', WATCHDOG, 'watchdog', folder], { detached: true, stdio: ['pipe', 'ignore', 'ignore'] });
  const watchdogGone = new Promise<void>((resolve) => watchdog.once('exit', () => resolve()));
  // Neither holds this process open; the server lives as long as the watchdog's input stays open.
  watchdog.unref();
  (watchdog.stdin as unknown as { unref(): void }).unref();
  const stop = async () => {
    watchdog.ref();
    watchdog.stdin!.end();
    await watchdogGone;
    rmSync(folder, { recursive: true, force: true });
  };

  try {
    const data = join(folder, 'data');
    const [command, ...prefix] = [...owner.prefix, join(bin, 'initdb')];
    await run(command, [...prefix, '-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'])
      .catch((error: { stderr?: string; message: string }) => { throw new Error(`initdb failed: ${error.stderr || error.message}`); });
    const port = await freePort();
    const log = openSync(join(folder, 'server.log'), 'a');
    chownSync(join(folder, 'server.log'), owner.uid, owner.gid);
    const settings = Object.entries({ ...SERVER_SETTINGS, port: String(port) }).flatMap(([name, value]) => ['-c', `${name}=${value}`]);
    const [serverCommand, ...serverPrefix] = [...owner.prefix, join(bin, 'postgres')];
    const server = spawn(serverCommand, [...serverPrefix, '-D', data, ...settings], { detached: true, stdio: ['ignore', log, log] });
    closeSync(log);
    server.unref();
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    await waitUntilReady(url, server, folder, timeoutMs);
    return { url, folder, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function waitUntilReady(url: string, server: ChildProcess, folder: string, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  const logTail = () => readFileSync(join(folder, 'server.log'), 'utf8').slice(-2000);
  for (;;) {
    if (server.exitCode !== null || server.signalCode !== null) throw new Error(`PostgreSQL stopped while starting:\n${logTail()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.query('SELECT 1');
      return;
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`PostgreSQL not ready after ${timeoutMs} ms (${(error as Error).message}):\n${logTail()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      await client.end().catch(() => {});
    }
  }
}
