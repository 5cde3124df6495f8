import { Kysely, PostgresDialect, sql } from 'kysely';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { createTestDatabase } from '../../testing/postgres/testDatabase';
import { openPostgres } from './postgresConnection';
import { migratePostgres, POSTGRES_MIGRATIONS_DIR } from './postgresMigrations';

const ALL_VERSIONS = readdirSync(POSTGRES_MIGRATIONS_DIR).filter((f) => f.endsWith('.sql')).map((f) => Number(f.slice(0, 3))).sort();

const opened: Kysely<unknown>[] = [];
/** A pool of its own on `url`, as another server process would have. */
function connect(url: string): Kysely<unknown> {
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 2 }) }) });
  opened.push(db);
  return db;
}
afterAll(async () => { await Promise.all(opened.map((db) => db.destroy())); });

const emptyDatabase = () => createTestDatabase(inject('postgresClusterUrl'));

async function recordedVersions(db: Kysely<unknown>) {
  return (await sql<{ version: number }>`SELECT version FROM schema_migrations ORDER BY version`.execute(db)).rows.map((row) => row.version);
}

async function tableExists(db: Kysely<unknown>, name: string) {
  return (await sql<{ found: string | null }>`SELECT to_regclass(${name})::text AS found`.execute(db)).rows[0].found !== null;
}

describe('the PostgreSQL migrations', () => {
  it('apply on an empty database at start, and a second start applies nothing', async () => {
    const db = await openPostgres(process.env.VELIKOR_DATABASE_URL!);
    opened.push(db);
    expect(ALL_VERSIONS).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await recordedVersions(db)).toEqual(ALL_VERSIONS);
    expect(await tableExists(db, 'idempotency_keys')).toBe(true);
    expect(await migratePostgres(db)).toEqual([]);
    expect(await recordedVersions(db)).toEqual(ALL_VERSIONS);
  });

  it('started by several servers at once, are applied once each and end with one schema', async () => {
    const url = await emptyDatabase();
    const servers = [connect(url), connect(url), connect(url)];
    const applied = await Promise.all(servers.map((db) => migratePostgres(db)));
    expect(applied.flat().sort()).toEqual(ALL_VERSIONS);
    expect(await recordedVersions(servers[0])).toEqual(ALL_VERSIONS);
  });

  it('leave nothing of a failing migration, keep the ones before it, and let the next start go on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velikor-pg-migrations-'));
    try {
      writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE first_table (id integer);');
      writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE second_table (id integer); SELECT 1 / 0;');
      const url = await emptyDatabase();
      const db = connect(url);
      await expect(migratePostgres(db, dir)).rejects.toThrow(/migration 002_broken\.sql failed: division by zero/);
      expect(await recordedVersions(db)).toEqual([1]);
      expect([await tableExists(db, 'first_table'), await tableExists(db, 'second_table')]).toEqual([true, false]);

      // The lock went with the failed run: another start gets it and applies the mended file.
      writeFileSync(join(dir, '002_broken.sql'), 'CREATE TABLE second_table (id integer);');
      expect(await migratePostgres(connect(url), dir)).toEqual([2]);
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
