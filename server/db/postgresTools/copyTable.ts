// Rows go over in batches bounded by parameters and bytes: the reader walks SQLite one row
// at a time, so a table of large photos never sits whole in memory.
import { sql, type Transaction } from 'kysely';
import type { Db } from '../connection';
import type { TargetTable } from './schemas';

/** Below PostgreSQL's 65 535 parameters per statement. */
const MAX_PARAMETERS = 30_000;
const MAX_BATCH_BYTES = 8 * 1024 * 1024;

export interface TableProgress {
  table: string;
  copied: number;
  total: number;
}

function sizeOf(value: unknown): number {
  if (value instanceof Uint8Array) return value.byteLength;
  if (typeof value === 'string') return value.length * 2;
  return 8;
}

async function insertBatch(trx: Transaction<unknown>, table: TargetTable, rows: unknown[][]): Promise<void> {
  const columns = sql.join(table.columns.map((c) => sql.id(c)));
  // Ids keep their values; the sequence is moved past them afterwards.
  const overriding = table.identity ? sql` OVERRIDING SYSTEM VALUE` : sql``;
  const values = sql.join(rows.map((row) => sql`(${sql.join(row)})`));
  await sql`INSERT INTO ${sql.id(table.name)} (${columns})${overriding} VALUES ${values}`.execute(trx);
}

/** Copies every row of `table` from SQLite into the transaction; gives back how many went. */
export async function copyTable(
  source: Db,
  trx: Transaction<unknown>,
  table: TargetTable,
  total: number,
  onProgress: (progress: TableProgress) => void,
): Promise<number> {
  const columns = table.columns.map((c) => JSON.stringify(c)).join(', ');
  const rows = source.prepare(`SELECT ${columns} FROM ${JSON.stringify(table.name)}`).raw().iterate() as IterableIterator<unknown[]>;
  const rowsPerBatch = Math.max(1, Math.floor(MAX_PARAMETERS / table.columns.length));
  let batch: unknown[][] = [];
  let bytes = 0;
  let copied = 0;
  const flush = async () => {
    await insertBatch(trx, table, batch);
    copied += batch.length;
    batch = [];
    bytes = 0;
    onProgress({ table: table.name, copied, total });
  };
  try {
    for (const row of rows) {
      batch.push(row);
      bytes += row.reduce((sum: number, value) => sum + sizeOf(value), 0);
      if (batch.length >= rowsPerBatch || bytes >= MAX_BATCH_BYTES) await flush();
    }
    if (batch.length > 0) await flush();
    if (copied === 0) onProgress({ table: table.name, copied, total });
  } finally {
    rows.return?.();
  }
  return copied;
}
