// A real server process on loopback, as `npm start` runs it (without building the client).
import { createServer } from 'node:net';
import { TEST_PASSWORD } from '../server/testServer';
import { startScript, type ScriptProcess } from './childServer';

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

export interface ChildServer extends ScriptProcess {
  url: string;
}

export interface StartOptions {
  /** Resolve at once, without waiting for the ready line (to kill during start-up). */
  waitReady?: boolean;
  /** More settings; an empty `VELIKOR_SCRYPT_N` keeps the real hashing cost. */
  env?: Record<string, string>;
}

export async function startServer(dataDir: string, port: number, { waitReady = true, env = {} }: StartOptions = {}): Promise<ChildServer> {
  const server = await startScript('server/main.ts', {
    env: {
      PORT: String(port), HOST: '127.0.0.1', VELIKOR_DATA_DIR: dataDir,
      // The hash text keeps its cost, so a low one only makes sign-ins fast.
      VELIKOR_SCRYPT_N: '1024',
      ...env,
    },
    ready: waitReady ? /est prêt/ : undefined,
    timeoutMs: 20_000,
  });
  return { ...server, url: `http://127.0.0.1:${port}` };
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
