// On PostgreSQL the backup is pg_dump's custom format, written where the SQLite copies go
// and named the same way. The password reaches pg_dump through its environment: on the
// command line any account of the machine could read it.
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { promisify } from 'node:util';
import { backupsDir } from '../settings';
import { backupFile, createPrivateFile } from './backup';
import { DISK_FULL } from './diskFull';
import { privateDir } from './privateFiles';
import { withoutPassword, type PostgresAddress } from './postgresTools/address';
import { findPostgresProgram } from './postgresTools/clientProgram';

const run = promisify(execFile);

export const NO_PG_DUMP = 'pg_dump est introuvable (ni dans le PATH, ni dans /usr/lib/postgresql/*/bin). '
  + 'Installez le client PostgreSQL de la même version que le serveur ou plus récent (sous Debian : apt-get install postgresql-client), '
  + 'puis relancez npm run backup ; ou sauvegardez la base depuis une machine qui l’a : '
  + 'PGPASSWORD=… pg_dump --format=custom --file=velikor.dump postgres://utilisateur@hôte:5432/base';

export interface PostgresBackupOptions {
  dataDir: string;
  address: PostgresAddress;
  moment?: Date;
  pgDump?: string | null;
}

/** Dumps the database at `address` into <data>/backups and gives back the file. */
export async function backupPostgres({ dataDir, address, moment = new Date(), pgDump = findPostgresProgram('pg_dump') }: PostgresBackupOptions): Promise<string> {
  if (!pgDump) throw new Error(NO_PG_DUMP);
  const dir = backupsDir(dataDir);
  privateDir(dir);
  const target = backupFile(dir, moment, 'dump');
  createPrivateFile(target);
  const url = new URL(address.url);
  url.password = '';
  const env = address.password === '' ? process.env : { ...process.env, PGPASSWORD: address.password };
  try {
    await run(pgDump, ['--format=custom', '--no-password', `--file=${target}`, `--dbname=${url.toString()}`], { env });
  } catch (error) {
    // A half-written dump is no backup: it must not be mistaken for one.
    rmSync(target, { force: true });
    const { stderr, message } = error as { stderr?: string; message: string };
    const said = (stderr || message).trim();
    if (/No space left on device/i.test(said)) throw new Error(DISK_FULL);
    throw new Error(`La sauvegarde de ${address.shown} par pg_dump a échoué : ${withoutPassword(said, address)}`);
  }
  return target;
}
