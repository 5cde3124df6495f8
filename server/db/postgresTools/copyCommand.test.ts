import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freePort } from '../../../testing/loopback/freePort';
import { databaseFile, PROJECT_ROOT } from '../../settings';
import { openDatabase } from '../connection';
import { parsePostgresAddress } from './address';
import { copyToPostgres } from './copyToPostgres';

const run = promisify(execFile);

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'velikor-copy-')); });
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('copy-to-postgres without a reachable base', () => {
  it('says so when the data folder holds no database, before connecting', async () => {
    const address = parsePostgresAddress('postgres://velikor:s3cret@127.0.0.1:1/velikor');
    await expect(copyToPostgres({ dataDir: dir, address })).rejects.toThrow(`Aucune base de données dans ${dir}.`);
  });

  it('tells an unreachable base in French, exits with a failure and never prints the password', async () => {
    openDatabase(databaseFile(dir)).close();
    const port = await freePort();
    const failure = await run(process.execPath, ['--import', 'tsx', 'server/db/postgresTools/copyCommand.ts', `postgres://velikor:s3cret@127.0.0.1:${port}/velikor`], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, VELIKOR_DATA_DIR: dir },
    }).then(() => null, (error: { code: number; stdout: string; stderr: string }) => error);
    expect(failure).toMatchObject({
      code: 1,
      stderr: `Impossible de joindre la base PostgreSQL postgres://velikor@127.0.0.1:${port}/velikor : aucun serveur n’écoute à cette adresse.\n`,
    });
    expect(`${failure!.stdout}${failure!.stderr}`).not.toContain('s3cret');
  });
});
