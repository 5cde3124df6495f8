// `npm run backup`: writes a copy of the database into <data>/backups and prints its path.
import { readSettings } from '../settings';
import { backupDatabase } from './backup';

backupDatabase(readSettings().dataDir).then(
  (file) => console.log(`Sauvegarde écrite : ${file}`),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
