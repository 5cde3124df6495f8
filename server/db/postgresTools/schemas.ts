// The tables to copy are read from the two schemas themselves, so a table or column added
// later on one engine only stops the copy instead of being left behind.
import { sql, type Kysely } from 'kysely';
import type { Db } from '../connection';

export interface TargetTable {
  name: string;
  columns: string[];
  /** The column that takes its value from a sequence, if any. */
  identity: string | null;
}

export type ColumnsByTable = Map<string, string[]>;

/** The migrator's own bookkeeping, not data. */
const POSTGRES_BOOKKEEPING = 'schema_migrations';

export function sqliteTables(db: Db): ColumnsByTable {
  const names = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name")
    .pluck().all() as string[];
  return new Map(names.map((name) => [name, (db.pragma(`table_info(${JSON.stringify(name)})`) as { name: string }[]).map((c) => c.name)]));
}

/** Every table of the current schema with rows in it, the migrator's included. */
export async function nonEmptyTables(db: Kysely<unknown>): Promise<string[]> {
  const tables = (await sql<{ name: string }>`
    SELECT table_name AS name FROM information_schema.tables
    WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`.execute(db)).rows.map((row) => row.name);
  if (tables.length === 0) return [];
  const probes = tables.map((name) => sql`SELECT ${name}::text AS name WHERE EXISTS (SELECT 1 FROM ${sql.id(name)})`);
  return (await sql<{ name: string }>`${sql.join(probes, sql` UNION ALL `)}`.execute(db)).rows.map((row) => row.name);
}

/** The data tables of the target in an order their foreign keys accept, parents first. */
export async function targetTables(db: Kysely<unknown>): Promise<TargetTable[]> {
  const columns = (await sql<{ table: string; column: string; identity: string }>`
    SELECT c.table_name AS "table", c.column_name AS "column", c.is_identity AS identity
    FROM information_schema.columns c
    JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
    WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE' AND c.table_name <> ${POSTGRES_BOOKKEEPING}
    ORDER BY c.table_name, c.ordinal_position`.execute(db)).rows;
  const references = (await sql<{ child: string; parent: string }>`
    SELECT child.relname AS child, parent.relname AS parent
    FROM pg_constraint k
    JOIN pg_class child ON child.oid = k.conrelid
    JOIN pg_class parent ON parent.oid = k.confrelid
    WHERE k.contype = 'f' AND child.relnamespace = current_schema()::regnamespace`.execute(db)).rows;

  const tables = new Map<string, TargetTable>();
  for (const row of columns) {
    const table = tables.get(row.table) ?? { name: row.table, columns: [], identity: null };
    table.columns.push(row.column);
    if (row.identity === 'YES') table.identity = row.column;
    tables.set(row.table, table);
  }
  return parentsFirst([...tables.values()], references);
}

function parentsFirst(tables: TargetTable[], references: { child: string; parent: string }[]): TargetTable[] {
  const ordered: TargetTable[] = [];
  const placed = new Set<string>();
  let left = [...tables].sort((a, b) => a.name.localeCompare(b.name));
  while (left.length > 0) {
    const ready = left.filter((table) => references.every((r) => r.child !== table.name || r.parent === table.name || placed.has(r.parent)));
    if (ready.length === 0) throw new Error(`Les clés étrangères des tables ${left.map((t) => t.name).join(', ')} forment un cycle : aucun ordre de copie ne les respecte.`);
    for (const table of ready) {
      ordered.push(table);
      placed.add(table.name);
    }
    left = left.filter((table) => !placed.has(table.name));
  }
  return ordered;
}

/** Refuses, in French, two schemas that do not hold the same tables with the same columns. */
export function checkSameTables(source: ColumnsByTable, target: TargetTable[]): void {
  const differences: string[] = [];
  const targetByName = new Map(target.map((table) => [table.name, table]));
  for (const [name, columns] of source) {
    const other = targetByName.get(name);
    if (!other) {
      differences.push(`la table ${name} manque dans PostgreSQL`);
      continue;
    }
    const missing = columns.filter((c) => !other.columns.includes(c));
    const extra = other.columns.filter((c) => !columns.includes(c));
    if (missing.length > 0) differences.push(`${name} : colonnes absentes de PostgreSQL (${missing.join(', ')})`);
    if (extra.length > 0) differences.push(`${name} : colonnes absentes de SQLite (${extra.join(', ')})`);
  }
  for (const table of target) if (!source.has(table.name)) differences.push(`la table ${table.name} manque dans SQLite`);
  if (differences.length > 0) {
    throw new Error(`Les deux bases n’ont pas les mêmes tables : ${differences.join(' ; ')}. Mettez le serveur à jour avant la copie ; rien n’a été copié.`);
  }
}
