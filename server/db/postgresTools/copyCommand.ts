// `npm run copy-to-postgres -- postgres://…`: copies the database of VELIKOR_DATA_DIR into an
// empty PostgreSQL database, telling each table as it goes.
import { readSettings } from '../../settings';
import { parsePostgresAddress, withoutPassword, type PostgresAddress } from './address';
import { copyToPostgres } from './copyToPostgres';
import type { TableProgress } from './copyTable';

const SHOW_EVERY_MS = 2_000;

/** A line per table, and on a long table one every few seconds. */
function progressPrinter() {
  let lastShown = Date.now();
  return ({ table, copied, total }: TableProgress) => {
    const done = copied === total;
    if (!done && Date.now() - lastShown < SHOW_EVERY_MS) return;
    lastShown = Date.now();
    console.log(`  ${table} : ${copied.toLocaleString('fr-FR')} / ${total.toLocaleString('fr-FR')} lignes`);
  };
}

async function main(): Promise<void> {
  let address: PostgresAddress | null = null;
  try {
    address = parsePostgresAddress(process.argv[2]);
    const { dataDir } = readSettings();
    console.log(`Copie de ${dataDir} vers ${address.shown}…`);
    const copied = await copyToPostgres({ dataDir, address, onProgress: progressPrinter() });
    const rows = copied.reduce((sum, table) => sum + table.rows, 0);
    console.log(`Copie terminée : ${rows.toLocaleString('fr-FR')} lignes dans ${copied.length} tables, nombres de lignes vérifiés.`);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(address ? withoutPassword(message, address) : message);
    process.exitCode = 1;
  }
}

await main();
