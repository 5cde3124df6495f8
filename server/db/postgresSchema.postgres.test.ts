import { sql, type Kysely } from 'kysely';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from './connection';
import { openPostgres } from './postgresConnection';
import { POSTGRES_MIGRATIONS_DIR } from './postgresMigrations';

interface Column { name: string; type: string; notNull: boolean; default: string | null }
type Schema = Record<string, Column[]>;

// One name per kind of value, whatever each engine calls it.
const SQLITE_TYPES: Record<string, string> = { INTEGER: 'integer', REAL: 'real', TEXT: 'text', BLOB: 'bytes' };
const POSTGRES_TYPES: Record<string, string> = { integer: 'integer', bigint: 'integer', 'double precision': 'real', text: 'text', bytea: 'bytes' };

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);

function sqliteSchema(): { tables: Schema; indexes: string[] } {
  const db = openDatabase(':memory:');
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  const schema: Schema = {};
  for (const table of tables) {
    const columns = db.pragma(`table_info(${table})`) as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[];
    // A primary key column holds no null on PostgreSQL; on SQLite an integer one cannot either.
    schema[table] = columns.map((c) => ({ name: c.name, type: SQLITE_TYPES[c.type] ?? c.type, notNull: c.notnull === 1 || c.pk > 0, default: c.dflt_value }))
      .sort(byName);
  }
  // Indexes written in a migration; those SQLite makes for a UNIQUE or a key have no SQL.
  const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").pluck().all() as string[];
  db.close();
  return { tables: schema, indexes };
}

async function postgresSchema(db: Kysely<unknown>): Promise<{ tables: Schema; indexes: string[] }> {
  const columns = await sql<{ table_name: string; column_name: string; data_type: string; is_nullable: string; column_default: string | null }>`
    SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns
    WHERE table_schema = current_schema() AND table_name <> 'schema_migrations'`.execute(db);
  const schema: Schema = {};
  for (const c of columns.rows) {
    (schema[c.table_name] ??= []).push({
      name: c.column_name,
      type: POSTGRES_TYPES[c.data_type] ?? c.data_type,
      notNull: c.is_nullable === 'NO',
      default: c.column_default?.replace(/::[a-z ]+$/, '') ?? null,
    });
  }
  for (const table of Object.values(schema)) table.sort(byName);
  // Indexes written in a migration: not those behind a key or a UNIQUE constraint.
  const indexes = await sql<{ name: string }>`
    SELECT i.relname AS name FROM pg_index x
      JOIN pg_class i ON i.oid = x.indexrelid
      JOIN pg_class t ON t.oid = x.indrelid
    WHERE t.relnamespace = current_schema()::regnamespace AND t.relname <> 'schema_migrations'
      AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid)
    ORDER BY i.relname COLLATE "C"`.execute(db);
  return { tables: schema, indexes: indexes.rows.map((row) => row.name) };
}

let db: Kysely<unknown>;
beforeAll(async () => { db = await openPostgres(process.env.VELIKOR_DATABASE_URL!); });
afterAll(async () => { await db.destroy(); });

describe('the PostgreSQL schema beside SQLite’s', () => {
  it('has the same numbered migrations, so a version means one schema on both engines', () => {
    const sqliteFiles = readdirSync(join(import.meta.dirname, 'migrations')).filter((f) => f.endsWith('.sql')).sort();
    expect(readdirSync(POSTGRES_MIGRATIONS_DIR).sort()).toEqual(sqliteFiles);
  });

  it('holds the same tables, columns, types, nulls, defaults and indexes', async () => {
    const sqlite = sqliteSchema();
    const postgres = await postgresSchema(db);
    expect(Object.keys(postgres.tables).sort()).toEqual(Object.keys(sqlite.tables).sort());
    for (const [table, columns] of Object.entries(sqlite.tables)) expect({ table, columns: postgres.tables[table] }).toEqual({ table, columns });
    expect(postgres.indexes).toEqual(sqlite.indexes);
  });

  it('never gives an id again, the largest removed included, and refuses an id written by hand', async () => {
    const insert = () => sql<{ id: number }>`INSERT INTO companies (name, created_at) VALUES ('A', '2026-01-01T00:00:00Z') RETURNING id`.execute(db);
    await insert();
    const last = (await insert()).rows[0].id;
    await sql`DELETE FROM companies WHERE id = ${last}`.execute(db);
    expect((await insert()).rows[0].id).toBe(last + 1);
    await expect(sql`INSERT INTO companies (id, name, created_at) VALUES (${last + 10}, 'B', '')`.execute(db))
      .rejects.toThrow(/non-DEFAULT value into column "id"/);
  });
});
