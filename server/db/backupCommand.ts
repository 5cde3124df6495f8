// `npm run backup`: writes a copy of the database into <data>/backups and prints its path;
// with VELIKOR_DATABASE_URL, a pg_dump of that database.
import { readSettings } from '../settings';
import { backupDatabase } from './backup';
import { backupPostgres } from './backupPostgres';
import { parsePostgresAddress } from './postgresTools/address';

function backup(): Promise<string> {
  const { dataDir } = readSettings();
  const url = process.env.VELIKOR_DATABASE_URL?.trim();
  return url ? backupPostgres({ dataDir, address: parsePostgresAddress(url) }) : backupDatabase(dataDir);
}

Promise.resolve().then(backup).then(
  (file) => console.log(`Sauvegarde écrite : ${file}`),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
