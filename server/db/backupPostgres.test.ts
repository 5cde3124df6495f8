import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backupPostgres, NO_PG_DUMP } from './backupPostgres';
import { DISK_FULL } from './diskFull';
import { parsePostgresAddress } from './postgresTools/address';
import { findPostgresProgram } from './postgresTools/clientProgram';

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'velikor-pgbackup-')); });
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const address = parsePostgresAddress('postgres://velikor:s3cret@db.local:5432/velikor?sslmode=require');
const moment = new Date('2026-06-15T09:05:07Z');

/** A stand-in pg_dump that notes its arguments and password, then runs `then`. */
function fakePgDump(then: string): string {
  const file = join(dir, 'pg_dump');
  writeFileSync(file, `#!/bin/sh\nprintf '%s\\n' "$@" > "${dir}/args"\nprintf '%s' "$PGPASSWORD" > "${dir}/password"\n${then}\n`);
  chmodSync(file, 0o755);
  return file;
}

describe('backupPostgres with a stand-in pg_dump', () => {
  it('passes the password through the environment only, and writes a private file named like the SQLite copies', async () => {
    const pgDump = fakePgDump('echo dump > "$(echo "$3" | cut -d= -f2-)"');
    const file = await backupPostgres({ dataDir: join(dir, 'data'), address, moment, pgDump });
    expect(file).toBe(join(dir, 'data', 'backups', 'velikor-20260615-090507.dump'));
    expect(readFileSync(join(dir, 'args'), 'utf8').split('\n')).toEqual([
      '--format=custom', '--no-password', `--file=${file}`, '--dbname=postgres://velikor@db.local:5432/velikor?sslmode=require', '',
    ]);
    expect(readFileSync(join(dir, 'password'), 'utf8')).toBe('s3cret');
    expect(readFileSync(file, 'utf8')).toBe('dump\n');
  });

  it.each([
    ['its own words, without the password', 'echo "FATAL: password s3cret refused" >&2; exit 1', /^La sauvegarde de postgres:\/\/velikor@db\.local:5432\/velikor par pg_dump a échoué : FATAL: password \*\*\* refused$/],
    ['a full disk', 'echo "pg_dump: error: could not write to output file: No space left on device" >&2; exit 1', DISK_FULL],
  ])('on failure, says %s and leaves no half-written dump', async (_case, then, message) => {
    await expect(backupPostgres({ dataDir: dir, address, moment, pgDump: fakePgDump(then) })).rejects.toThrow(message);
    expect(readdirSync(join(dir, 'backups'))).toEqual([]);
  });

  it('says how to back up when pg_dump is nowhere', async () => {
    await expect(backupPostgres({ dataDir: dir, address, pgDump: null })).rejects.toThrow(NO_PG_DUMP);
  });
});

describe('findPostgresProgram', () => {
  it('looks on PATH first, then in the newest of Debian’s version folders', () => {
    const program = (at: string) => {
      mkdirSync(at, { recursive: true });
      writeFileSync(join(at, 'pg_dump'), '');
      return join(at, 'pg_dump');
    };
    const root = join(dir, 'lib');
    program(join(root, '13', 'bin'));
    const newest = program(join(root, '15', 'bin'));
    const onPath = program(join(dir, 'bin'));
    expect([
      findPostgresProgram('pg_dump', { PATH: `${join(dir, 'none')}:${join(dir, 'bin')}` }, root),
      findPostgresProgram('pg_dump', { PATH: join(dir, 'none') }, root),
      findPostgresProgram('pg_dump', {}, join(dir, 'absent')),
    ]).toEqual([onPath, newest, null]);
  });
});
