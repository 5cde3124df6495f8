// A consistent copy through the driver's online backup, which also
// works while the server writes (a plain file copy could catch half a transaction).
import Database from 'better-sqlite3';
import { closeSync, existsSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { backupsDir, databaseFile } from '../settings';
import { PRIVATE_FILE_MODE, privateDir } from './privateFiles';
import { DISK_FULL, isDiskFull } from './diskFull';

function stamp(moment: Date): string {
  const iso = moment.toISOString(); // UTC, the display time zone
  return `${iso.slice(0, 10).replaceAll('-', '')}-${iso.slice(11, 19).replaceAll(':', '')}`;
}

/** A free backup file name for this moment (a second backup within the same second gets a suffix). */
export function backupFile(dir: string, moment: Date, extension = 'sqlite'): string {
  const base = `velikor-${stamp(moment)}`;
  let file = join(dir, `${base}.${extension}`);
  for (let n = 2; existsSync(file); n += 1) file = join(dir, `${base}-${n}.${extension}`);
  return file;
}

/** Makes the backup file empty and private before the copy is written into it, so no reader can catch it open. */
export function createPrivateFile(file: string): void {
  try {
    closeSync(openSync(file, 'wx', PRIVATE_FILE_MODE));
  } catch (error) {
    throw inFrench(error);
  }
}

function inFrench(error: unknown): unknown {
  return isDiskFull(error) ? new Error(DISK_FULL) : error;
}

export async function backupDatabase(dataDir: string, moment = new Date()): Promise<string> {
  const source = databaseFile(dataDir);
  if (!existsSync(source)) throw new Error(`Aucune base de données dans ${dataDir}.`);
  const dir = backupsDir(dataDir);
  privateDir(dir);
  const target = backupFile(dir, moment);
  createPrivateFile(target);
  const db = new Database(source, { fileMustExist: true });
  try {
    await db.backup(target);
  } catch (error) {
    // A half-written copy is no backup: it must not be mistaken for one.
    rmSync(target, { force: true });
    throw inFrench(error);
  } finally {
    db.close();
  }
  return target;
}

