// Real server processes on loopback: any script of this repository run as a child process
// until it says it is ready, and the application server as `npm start` runs it (without
// building the client) on a data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RoleKey } from '../../contract/records';
import { openDatabase } from '../../server/db/connection';
import { databaseFile, PROJECT_ROOT } from '../../server/settings';
import { postgresEngine } from '../../server/store/postgresEngine';
import { createTestDatabase, dropTestDatabase } from '../postgres/testDatabase';
import { FAST_PASSWORD_COST, testPasswordHash, writeCompany, writeCompanyToStore, type CompanyFields, type CompanyRows } from '../company';
import { freePort } from './freePort';
import { signIn } from './httpCaller';

export interface ScriptProcess {
  process: ChildProcess;
  /** Everything the process wrote so far, for a failure message. */
  output(): string;
  /** SIGTERM: the normal stop. Resolves once the process is gone. */
  stop(): Promise<void>;
  /** SIGKILL: no shutdown code runs. Resolves once the process is gone. */
  kill(): Promise<void>;
}

interface ScriptOptions {
  env?: Record<string, string>;
  /** Output that says the script is ready; without it the process is given back at once. */
  ready?: RegExp;
  timeoutMs?: number;
}

/** Runs `node --import tsx <script>` from the repository root and waits for its ready output. */
export function startScript(script: string, { env = {}, ready, timeoutMs = 60_000 }: ScriptOptions = {}): Promise<ScriptProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(PROJECT_ROOT, script)], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  const started: ScriptProcess = { process: child, output: () => output, stop: () => end('SIGTERM'), kill: () => end('SIGKILL') };
  child.stdout!.on('data', (chunk: Buffer) => { output += chunk.toString(); });
  child.stderr!.on('data', (chunk: Buffer) => { output += chunk.toString(); });
  if (!ready) return Promise.resolve(started);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void started.stop();
      reject(new Error(`${script} not ready after ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    child.stdout!.on('data', () => {
      if (!ready.test(output)) return;
      clearTimeout(timer);
      resolve(started);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${script} stopped (${code ?? signal}) before being ready:\n${output}`));
    });
  });
}

export interface ChildServer extends ScriptProcess {
  baseUrl: string;
  dataDir: string;
  /** The company written before the start (every password TEST_PASSWORD), or null. */
  company: CompanyRows | null;
  /** A fresh token of that company's account of `role`. */
  tokenOf(role: RoleKey): Promise<string>;
}

export interface ServerOptions {
  /** The data folder, left in place at the end; a new temporary one, removed at the end, when left out. */
  dataDir?: string;
  /** A free one when left out; a restart on the same folder gives the one it had. */
  port?: number;
  /** More settings (HOST included). Passwords are hashed at a low cost unless `VELIKOR_SCRYPT_N` is '' (the real one). */
  env?: Record<string, string>;
  /** Resolve at once, without waiting for the ready line (to kill during start-up). */
  waitReady?: boolean;
  /**
   * A company with accounts written before the start: into the data folder, or into the
   * database of VELIKOR_DATABASE_URL (the PostgreSQL run gives each test file one).
   */
  company?: CompanyFields;
}

export async function startServer(options: ServerOptions = {}): Promise<ChildServer> {
  const { waitReady = true } = options;
  const env: Record<string, string> = { VELIKOR_SCRYPT_N: String(FAST_PASSWORD_COST), ...options.env };
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velikor-server-'));
  const removeOwnDir = () => { if (ownDir) rmSync(dataDir, { recursive: true, force: true }); };
  // On the PostgreSQL run a server of its own gets a database of its own, as it gets a folder.
  const runUrl = process.env.VELIKOR_DATABASE_URL;
  const ownDatabase = ownDir && env.VELIKOR_DATABASE_URL === undefined && runUrl !== undefined;
  const dropOwnDatabase = async () => { if (ownDatabase) await dropTestDatabase(runUrl!, env.VELIKOR_DATABASE_URL); };
  try {
    if (ownDatabase) env.VELIKOR_DATABASE_URL = await createTestDatabase(runUrl!);
    const databaseUrl = env.VELIKOR_DATABASE_URL ?? runUrl;
    const company = !options.company ? null
      : databaseUrl ? await writeCompanyInto(databaseUrl, options.company, env.VELIKOR_SCRYPT_N)
      : writeCompanyIn(dataDir, options.company, env.VELIKOR_SCRYPT_N);
    const port = options.port ?? await freePort();
    const server = await startScript('server/main.ts', {
      env: { HOST: '127.0.0.1', ...env, PORT: String(port), VELIKOR_DATA_DIR: dataDir },
      ready: waitReady ? /est prêt/ : undefined,
    });
    const ended = (end: () => Promise<void>) => async () => {
      await end();
      removeOwnDir();
      await dropOwnDatabase();
    };
    const baseUrl = `http://127.0.0.1:${port}`;
    const tokenOf = (role: RoleKey) => {
      if (!company) throw new Error('this server was started without a company');
      return signIn(baseUrl, company.accounts[role].username);
    };
    return { ...server, stop: ended(server.stop), kill: ended(server.kill), baseUrl, dataDir, company, tokenOf };
  } catch (failure) {
    removeOwnDir();
    await dropOwnDatabase().catch(() => undefined);
    throw failure;
  }
}

/** Hashed at the server's cost ('': the real one, as long as this process kept it), so a test at the real cost checks passwords at it. */
const hashAt = (scryptN: string) => () => testPasswordHash(scryptN === '' ? undefined : Number(scryptN));

function writeCompanyIn(dataDir: string, fields: CompanyFields, scryptN: string): CompanyRows {
  const db = openDatabase(databaseFile(dataDir));
  try {
    return writeCompany(db, { passwordHash: hashAt(scryptN), ...fields });
  } finally {
    db.close();
  }
}

async function writeCompanyInto(databaseUrl: string, fields: CompanyFields, scryptN: string): Promise<CompanyRows> {
  const engine = await postgresEngine(databaseUrl, { max: 1 });
  try {
    return await engine.transaction('change', (store) => writeCompanyToStore(store, { passwordHash: hashAt(scryptN), ...fields }));
  } finally {
    await engine.close();
  }
}
