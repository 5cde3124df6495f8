// Real server processes on loopback: the journeys' server on a temporary data folder, and
// any server script of this repository run as a child process until it says it is ready.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../../server/settings';

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** A loopback port free at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface ScriptProcess {
  process: ChildProcess;
  /** Everything the process wrote so far, for a failure message. */
  output(): string;
  /** SIGTERM: the normal stop. Resolves once the process is gone. */
  stop(): Promise<void>;
  /** SIGKILL: no shutdown code runs. Resolves once the process is gone. */
  kill(): Promise<void>;
}

export interface ScriptOptions {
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

async function waitFor(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not answer at ${url}`);
}

/**
 * Starts the server on a new temporary data folder, or on the one given as
 * VELIKOR_DATA_DIR (a prepared folder stays with its owner: stop() leaves it).
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const givenDir = env.VELIKOR_DATA_DIR;
  const dataDir = givenDir ?? mkdtempSync(join(tmpdir(), 'velikor-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', VELIKOR_DATA_DIR: dataDir },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitFor(`${baseUrl}/api/status`, child, 60_000);
  return {
    baseUrl,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      if (!givenDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
