/*
 * Runs the demo command as a real child process, twice on the same temporary data folder, and
 * compares exit codes and output. The second run depends on the accounts the first one left on
 * disk, so the order matters.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PROJECT_ROOT } from '../settings';

const run = promisify(execFile);

/**
 * A non-zero exit rejects the promisified call, so the second handler turns that error, which also
 * carries code, stdout and stderr, into an ordinary result.
 */
function demo(dataDir: string) {
  return run(process.execPath, ['--import', 'tsx', 'server/db/demoCommand.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, VELIKOR_DATA_DIR: dataDir, VELIKOR_SCRYPT_N: '16' },
  }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
}

describe('npm run demo', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'velikor-demo-command-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('fills a fresh folder once, then refuses naming the folder and the setting that chooses another', async () => {
    const first = await demo(dataDir);
    expect(first.code).toBe(0);
    expect(first.stdout).toContain('mot de passe : ');

    const second = await demo(dataDir);
    expect(second.code).toBe(1);
    // Refusal text goes to stderr only, so no credentials appear on a refused run.
    expect(second.stdout).toBe('');
    expect(second.stderr).toContain(dataDir);
    expect(second.stderr).toContain('VELIKOR_DATA_DIR');
  }, 60_000);
});
