// A real server process on loopback, as `npm start` runs it (without building the client).
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { PROJECT_ROOT } from '../../server/settings';
import { TEST_PASSWORD } from '../../server/testing/http';

export { TEST_PASSWORD };

/**
 * A free loopback port below the range the system hands out to outgoing connections:
 * a restarted server must find its port free even while clients connect to other servers.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await isFree(port)) return port;
  }
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export interface ChildServer {
  url: string;
  child: ChildProcess;
  /** Everything the process wrote, for the failure message of a test. */
  output(): string;
  /** SIGKILL: no shutdown code runs. Resolves once the process is gone. */
  kill(): Promise<void>;
  /** SIGTERM: the normal stop. */
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Resolve at once, without waiting for the ready line (to kill during start-up). */
  waitReady?: boolean;
}

const READY = 'est prêt';

export function startServer(dataDir: string, port: number, { waitReady = true }: StartOptions = {}): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', VELIKOR_DATA_DIR: dataDir,
      // The hash text keeps its cost, so a low one only makes sign-ins fast.
      VELIKOR_SCRYPT_N: '1024',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  const server: ChildServer = {
    url: `http://127.0.0.1:${port}`, child, output: () => text,
    kill: () => end('SIGKILL'), stop: () => end('SIGTERM'),
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start in time:\n${text}`)), 20_000);
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes(READY)) {
        clearTimeout(timer);
        resolve(server);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => { text += chunk.toString(); });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (waitReady) reject(new Error(`server exited (${code ?? signal}) before being ready:\n${text}`));
    });
    if (!waitReady) {
      clearTimeout(timer);
      resolve(server);
    }
  });
}

export interface Reply {
  status: number;
  body: { ok: boolean; data?: any; error?: string };
}

/** POST /api/call with plain fetch. Rejects when the connection fails (a killed server). */
export async function callOver(url: string, token: string, name: string, args?: unknown): Promise<Reply> {
  const response = await fetch(`${url}/api/call`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name, args }),
    signal: AbortSignal.timeout(30_000),
  });
  return { status: response.status, body: await response.json() };
}

export async function postOver(url: string, path: string, body: unknown, token?: string): Promise<Reply> {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** The first-run form on a fresh server: gives the administrator's token. */
export async function setUp(url: string, company = 'Entreprise Fiabilité'): Promise<string> {
  const reply = await postOver(url, '/api/setup', { company, username: 'admin', password: TEST_PASSWORD, device: 'Fiabilité' });
  if (!reply.body.ok) throw new Error(`setup failed: ${reply.body.error}`);
  return reply.body.data.token;
}
