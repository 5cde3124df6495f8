// Moves a data folder's SQLite database into an empty PostgreSQL database: one PostgreSQL
// transaction, every id kept, every table's row count checked before it commits.
import { sql, type Kysely, type Transaction } from 'kysely';
import { existsSync } from 'node:fs';
import { databaseFile } from '../../settings';
import { openDatabase, type Db } from '../connection';
import { migratePostgres } from '../postgresMigrations';
import { withoutPassword, type PostgresAddress } from './address';
import { connectTarget } from './connectTarget';
import { copyTable, type TableProgress } from './copyTable';
import { checkSameTables, nonEmptyTables, sqliteTables, targetTables, type TargetTable } from './schemas';

export interface CopyOptions {
  dataDir: string;
  address: PostgresAddress;
  onProgress?: (progress: TableProgress) => void;
}

export interface CopiedTable {
  table: string;
  rows: number;
}

interface SourceFigures {
  rows: number;
  /** The highest id ever given: SQLite's AUTOINCREMENT counter remembers deleted rows too. */
  highestId: number;
}

function sourceFigures(source: Db, table: TargetTable): SourceFigures {
  const name = JSON.stringify(table.name);
  const rows = source.prepare(`SELECT count(*) FROM ${name}`).pluck().get() as number;
  if (!table.identity) return { rows, highestId: 0 };
  const highest = source.prepare(`SELECT max(${JSON.stringify(table.identity)}) FROM ${name}`).pluck().get() as number | null;
  const given = source.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').pluck().get(table.name) as number | undefined;
  return { rows, highestId: Math.max(highest ?? 0, given ?? 0) };
}

async function refuseNonEmpty(db: Kysely<unknown>, address: PostgresAddress): Promise<void> {
  const filled = (await nonEmptyTables(db)).filter((name) => name !== 'schema_migrations');
  if (filled.length === 0) return;
  throw new Error(
    `La base PostgreSQL ${address.shown} n’est pas vide (lignes dans ${filled.join(', ')}) : `
    + 'la copie ne se fait que dans une base vide. Rien n’a été changé.',
  );
}

async function moveSequence(trx: Transaction<unknown>, table: TargetTable, highestId: number): Promise<void> {
  if (!table.identity || highestId === 0) return;
  // Quoted as an identifier: pg_get_serial_sequence parses its first argument as a name.
  await sql`SELECT setval(pg_get_serial_sequence(${JSON.stringify(table.name)}, ${table.identity}), ${highestId})`.execute(trx);
}

async function targetCounts(trx: Transaction<unknown>, tables: TargetTable[]): Promise<Map<string, number>> {
  const counts = tables.map((table) => sql`SELECT ${table.name}::text AS name, count(*)::integer AS n FROM ${sql.id(table.name)}`);
  const rows = (await sql<{ name: string; n: number }>`${sql.join(counts, sql` UNION ALL `)}`.execute(trx)).rows;
  return new Map(rows.map((row) => [row.name, Number(row.n)]));
}

async function copyAll(source: Db, target: Kysely<unknown>, address: PostgresAddress, onProgress: (progress: TableProgress) => void) {
  const tables = await targetTables(target);
  checkSameTables(sqliteTables(source), tables);
  const figures = new Map(tables.map((table) => [table.name, sourceFigures(source, table)]));
  return target.transaction().execute(async (trx) => {
    // Again inside the transaction: a server started on the base meanwhile may have written.
    await refuseNonEmpty(trx, address);
    const copied: CopiedTable[] = [];
    for (const table of tables) {
      const { rows, highestId } = figures.get(table.name)!;
      try {
        copied.push({ table: table.name, rows: await copyTable(source, trx, table, rows, onProgress) });
        await moveSequence(trx, table, highestId);
      } catch (error) {
        const reason = withoutPassword(error instanceof Error ? error.message : String(error), address);
        throw new Error(`La copie de la table ${table.name} a échoué (${reason}) : la copie est annulée, la base PostgreSQL est restée vide.`, { cause: error });
      }
    }
    const counts = await targetCounts(trx, tables);
    const differing = tables.filter((table) => counts.get(table.name) !== figures.get(table.name)!.rows);
    if (differing.length > 0) {
      const detail = differing.map((table) => `${table.name} : ${figures.get(table.name)!.rows} dans SQLite, ${counts.get(table.name)} dans PostgreSQL`);
      throw new Error(`Les nombres de lignes diffèrent après la copie (${detail.join(' ; ')}) : la copie est annulée, la base PostgreSQL est restée vide.`);
    }
    return copied;
  });
}

/** Copies the database of `dataDir` into the empty PostgreSQL database at `address`. */
export async function copyToPostgres({ dataDir, address, onProgress = () => {} }: CopyOptions): Promise<CopiedTable[]> {
  const file = databaseFile(dataDir);
  if (!existsSync(file)) throw new Error(`Aucune base de données dans ${dataDir}.`);
  const target = await connectTarget(address);
  try {
    // Before the migrations, so that a base holding anything else is left exactly as it was.
    await refuseNonEmpty(target, address);
    await migratePostgres(target);
    // Brought to the latest version, as the server would at start.
    const source = openDatabase(file);
    try {
      // One snapshot for the counts and the rows, even while a server writes the file.
      source.exec('BEGIN');
      let copied: CopiedTable[];
      try {
        copied = await copyAll(source, target, address, onProgress);
      } finally {
        source.exec('ROLLBACK');
      }
      // A database filled in one go has no statistics yet: without them the planner guesses,
      // and the first reads of a large company took several times as long.
      await sql`ANALYZE`.execute(target);
      return copied;
    } finally {
      source.close();
    }
  } finally {
    await target.destroy();
  }
}
