import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { writeCompany } from '../../../testing/company';
import { createTestDatabase } from '../../../testing/postgres/testDatabase';
import { setPasswordCost } from '../../auth/passwords';
import { databaseFile } from '../../settings';
import { openDatabase, type Db } from '../connection';
import { fillDemo } from '../demo';
import { migratePostgres } from '../postgresMigrations';
import { parsePostgresAddress } from './address';
import { copyToPostgres } from './copyToPostgres';
import { nonEmptyTables, sqliteTables } from './schemas';

setPasswordCost(2 ** 10);

const folders: string[] = [];
const pools: Kysely<unknown>[] = [];
afterAll(async () => {
  await Promise.all(pools.map((db) => db.destroy()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A data folder whose database `fill` wrote. */
function dataFolder(fill: (db: Db) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'velikor-copy-'));
  folders.push(dir);
  const db = openDatabase(databaseFile(dir));
  fill(db);
  db.close();
  return dir;
}

function connect(url: string): Kysely<unknown> {
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 2 }) }) });
  pools.push(db);
  return db;
}

const emptyDatabase = () => createTestDatabase(inject('postgresClusterUrl'));
const copy = (dataDir: string, url: string) => copyToPostgres({ dataDir, address: parsePostgresAddress(url) });

/** Blobs as their digest, so rows of photos compare cheaply. */
const digest = (value: unknown) => (value instanceof Uint8Array ? createHash('sha256').update(value).digest('hex') : value);
const comparable = (rows: Record<string, unknown>[]) => rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, digest(v)])));

function sqliteRows(dataDir: string, table: string, columns: string[]) {
  const db = new Database(databaseFile(dataDir), { readonly: true });
  try {
    return comparable(db.prepare(`SELECT * FROM "${table}" ORDER BY ${columns.map((c) => `"${c}"`).join(', ')}`).all() as Record<string, unknown>[]);
  } finally {
    db.close();
  }
}

async function postgresRows(db: Kysely<unknown>, table: string, columns: string[]) {
  const order = sql.join(columns.map((c) => sql.id(c)));
  const rows = (await sql<Record<string, unknown>>`SELECT * FROM ${sql.id(table)} ORDER BY ${order}`.execute(db)).rows;
  // bigint ids come back as text from a pool without the server's parsers.
  return comparable(rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'string' && /^(id|.+_id)$/.test(k) ? Number(v) : v]))));
}

const rowsOutsideBookkeeping = async (db: Kysely<unknown>) => (await nonEmptyTables(db)).filter((name) => name !== 'schema_migrations');

describe('copying the demo company to PostgreSQL', () => {
  let demo: string;
  let deletedPaymentId: number;
  let url: string;
  let target: Kysely<unknown>;

  beforeAll(async () => {
    demo = dataFolder((db) => {
      fillDemo(db, { today: '2026-06-15' });
      // The highest id, deleted: a new payment must not get it again.
      deletedPaymentId = db.prepare('SELECT max(id) FROM payments').pluck().get() as number;
      db.prepare('DELETE FROM payments WHERE id = ?').run(deletedPaymentId);
    });
    url = process.env.VELIKOR_DATABASE_URL!;
    target = connect(url);
    await copy(demo, url);
  }, 120_000);

  it('gives every table the same rows, ids included', async () => {
    const source = new Database(databaseFile(demo), { readonly: true });
    const tables = sqliteTables(source);
    source.close();
    expect(tables.size).toBeGreaterThanOrEqual(21);
    for (const [table, columns] of tables) {
      expect({ table, rows: await postgresRows(target, table, columns) }).toEqual({ table, rows: sqliteRows(demo, table, columns) });
    }
    const photos = (await sql<{ n: string }>`SELECT count(*) AS n FROM photo_images`.execute(target)).rows[0].n;
    expect(Number(photos)).toBeGreaterThan(0);
  });

  it('gives a new row an id past every id SQLite ever gave', async () => {
    const [companyId, siteId] = (await sql<{ company_id: string; site_id: string }>`
      SELECT company_id, site_id FROM payments ORDER BY id LIMIT 1`.execute(target)).rows.map((row) => [row.company_id, row.site_id])[0];
    const inserted = await sql<{ id: string }>`
      INSERT INTO payments (company_id, site_id, date, amount, method, created_at)
      VALUES (${companyId}, ${siteId}, '2026-06-16', 1000, 'especes', '2026-06-16T08:00:00Z') RETURNING id`.execute(target);
    expect(Number(inserted.rows[0].id)).toBe(deletedPaymentId + 1);
    const company = await sql<{ id: string }>`
      INSERT INTO companies (name, created_at) VALUES ('Nouvelle', '2026-06-16') RETURNING id`.execute(target);
    expect(Number(company.rows[0].id)).toBe(2);
  });

  it('refuses a base that already holds rows, and changes nothing in it', async () => {
    const counts = () => sql<{ n: string }>`SELECT (SELECT count(*) FROM sites) + (SELECT count(*) FROM companies) AS n`.execute(target);
    const before = (await counts()).rows[0].n;
    await expect(copy(demo, url)).rejects.toThrow(/n’est pas vide \(lignes dans .*companies.*\) : la copie ne se fait que dans une base vide\. Rien n’a été changé\./);
    expect((await counts()).rows[0].n).toBe(before);
  });
});

describe('a copy refused or failing', () => {
  it('leaves a base holding rows of another program exactly as it was, migrations not applied', async () => {
    const url = await emptyDatabase();
    const db = connect(url);
    await sql`CREATE TABLE notes (body text)`.execute(db);
    await sql`INSERT INTO notes VALUES ('à garder')`.execute(db);
    const folder = dataFolder((sqlite) => writeCompany(sqlite, { name: 'Bâtir', tag: 'b' }));
    await expect(copy(folder, url)).rejects.toThrow('(lignes dans notes)');
    const tables = (await sql<{ name: string }>`
      SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'`.execute(db)).rows;
    expect(tables).toEqual([{ name: 'notes' }]);
  });

  it('rolls back a failure half-way, leaving the base empty and ready for another try', async () => {
    const url = await emptyDatabase();
    const folder = dataFolder((db) => {
      writeCompany(db, { name: 'Bâtir', tag: 'b' });
      // A thumbnail whose photo is gone: SQLite let it in with its checks off, PostgreSQL refuses it.
      db.pragma('foreign_keys = OFF');
      db.prepare('INSERT INTO photo_thumbs (photo_id, thumb) VALUES (999, ?)').run(Buffer.from('x'));
    });
    await expect(copy(folder, url)).rejects.toThrow(
      /^La copie de la table photo_thumbs a échoué \(.*photo_thumbs.*\) : la copie est annulée, la base PostgreSQL est restée vide\.$/,
    );
    const db = connect(url);
    expect(await rowsOutsideBookkeeping(db)).toEqual([]);

    const mended = new Database(databaseFile(folder));
    mended.prepare('DELETE FROM photo_thumbs').run();
    mended.close();
    await copy(folder, url);
    expect((await sql<{ n: string }>`SELECT count(*) AS n FROM users`.execute(db)).rows[0].n).toBe('3');
  });

  it('rolls back when a table ends with another row count than SQLite’s', async () => {
    const url = await emptyDatabase();
    const db = connect(url);
    await migratePostgres(db);
    // A rule of the base that drops rows silently: every insert succeeds, the count tells.
    await sql.raw(`
      CREATE FUNCTION skip_row() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RETURN NULL; END $$;
      CREATE TRIGGER skip_clients BEFORE INSERT ON users FOR EACH ROW WHEN (NEW.role = 'client') EXECUTE FUNCTION skip_row();
    `).execute(db);
    const folder = dataFolder((sqlite) => writeCompany(sqlite, { name: 'Bâtir', tag: 'b' }));
    await expect(copy(folder, url)).rejects.toThrow(
      'Les nombres de lignes diffèrent après la copie (users : 3 dans SQLite, 2 dans PostgreSQL) : la copie est annulée, la base PostgreSQL est restée vide.',
    );
    expect(await rowsOutsideBookkeeping(db)).toEqual([]);
  });

  it('says in French that the named base does not exist', async () => {
    const url = new URL(inject('postgresClusterUrl'));
    url.pathname = '/velikor_test_absente';
    url.password = 's3cret';
    const folder = dataFolder(() => {});
    const failure = copy(folder, url.toString());
    await expect(failure).rejects.toThrow(/^Impossible de joindre la base PostgreSQL postgres:\/\/postgres@127\.0\.0\.1:\d+\/velikor_test_absente : cette base n’existe pas\.$/);
  });
});
