import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { backupPostgres } from './backupPostgres';
import { openPostgres } from './postgresConnection';
import { parsePostgresAddress } from './postgresTools/address';
import { findPostgresProgram } from './postgresTools/clientProgram';
import { sql } from 'kysely';

const run = promisify(execFile);

it('dumps the database into the backups folder, in a form pg_restore reads', async () => {
  const url = process.env.VELIKOR_DATABASE_URL!;
  const db = await openPostgres(url);
  await sql`INSERT INTO companies (name, created_at) VALUES ('Bâtir', '2026-01-01')`.execute(db);
  await db.destroy();
  const dir = mkdtempSync(join(tmpdir(), 'velikor-pgbackup-'));
  try {
    const file = await backupPostgres({ dataDir: dir, address: parsePostgresAddress(url) });
    expect(file.startsWith(join(dir, 'backups', 'velikor-'))).toBe(true);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const { stdout } = await run(findPostgresProgram('pg_restore')!, ['--list', file]);
    expect(stdout).toMatch(/TABLE DATA public companies /);
    expect(stdout).toMatch(/TABLE DATA public photo_images /);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
