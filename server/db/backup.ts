// A consistent copy through the driver's online backup, which also
// works while the server writes (a plain file copy could catch half a transaction).
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { backupsDir, databaseFile } from '../settings';

function stamp(moment: Date): string {
  const iso = moment.toISOString(); // UTC, the display time zone
  return `${iso.slice(0, 10).replaceAll('-', '')}-${iso.slice(11, 19).replaceAll(':', '')}`;
}

/** A free backup file name for this moment (a second backup within the same second gets a suffix). */
export function backupFile(dir: string, moment: Date): string {
  const base = `velikor-${stamp(moment)}`;
  let file = join(dir, `${base}.sqlite`);
  for (let n = 2; existsSync(file); n += 1) file = join(dir, `${base}-${n}.sqlite`);
  return file;
}

export async function backupDatabase(dataDir: string, moment = new Date()): Promise<string> {
  const source = databaseFile(dataDir);
  if (!existsSync(source)) throw new Error(`Aucune base de données dans ${dataDir}.`);
  const dir = backupsDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const target = backupFile(dir, moment);
  const db = new Database(source, { fileMustExist: true });
  try {
    await db.backup(target);
  } finally {
    db.close();
  }
  return target;
}

