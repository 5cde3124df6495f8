/*
 * Starts real clusters and checks from outside, by connecting and by looking for the folder, that
 * they serve and then vanish, both after `stop()` and after their process is killed. The last
 * cases need no server: they check the error given when no binaries are found.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startScript } from '../loopback/childServer';
import { postgresBinaries } from './binaries';
import { startCluster } from './cluster';

async function answers(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => {});
  }
}

async function eventually(check: () => Promise<boolean> | boolean, timeoutMs = 15_000) {
  // The deadline is looked at only after a failed check, so a check runs at least once and a slow
  // one is not cut short.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('still not so after the timeout');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the throwaway cluster', () => {
  it('serves on loopback until stopped, then is gone with its folder', async () => {
    const cluster = await startCluster();
    expect(cluster.url).toMatch(/^postgres:\/\/postgres@127\.0\.0\.1:\d+\/postgres$/);
    expect(await answers(cluster.url)).toBe(true);
    await cluster.stop();
    expect(existsSync(cluster.folder)).toBe(false);
    expect(await answers(cluster.url)).toBe(false);
  });

  it('goes with its folder when the process that started it is killed outright', async () => {
    const holder = await startScript('testing/postgres/clusterCommand.ts', { ready: /PostgreSQL ready/ });
    const [, url, folder] = /ready: (\S+) \((\S+)\)/.exec(holder.output())!;
    expect(await answers(url)).toBe(true);
    await holder.kill();
    // The watchdog cleans up after the holder is gone, so this has to poll. It removes the folder
    // only once the server's process has ended, so one connection attempt afterwards is enough.
    await eventually(() => !existsSync(folder));
    expect(await answers(url)).toBe(false);
  });

  it.each([
    ['a POSTGRES_BIN without the binaries', { POSTGRES_BIN: '/nowhere/bin' }],
    ['no major installed', {}],
  ])('says what to install when it finds %s', (_case, env) => {
    // An empty root keeps a PostgreSQL installed on this machine from being found.
    const emptyRoot = mkdtempSync(join(tmpdir(), 'velikor-no-pg-'));
    try {
      expect(() => postgresBinaries(env, emptyRoot)).toThrow(/apt-get install -y postgresql.*POSTGRES_BIN/);
    } finally {
      rmSync(emptyRoot, { recursive: true });
    }
  });
});
