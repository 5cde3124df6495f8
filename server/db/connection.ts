import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cacheStatements } from './statementCache';
import { privateFiles } from './privateFiles';

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export type Db = Database.Database;

/** Opens (creating when needed) the database and applies pending migrations. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // SQLite gives the -wal and -shm files the mode of the database file, so closing it first
  // closes them too; those left by an older version are closed here as well.
  if (file !== ':memory:') {
    privateFiles(file, `${file}-wal`, `${file}-shm`);
    db.pragma('journal_mode = WAL');
  }
  // In WAL mode the driver defaults to NORMAL, which can lose the last commits on power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
  migrate(db);
  return db;
}

/** Applies the numbered migrations newer than the database's user_version. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const files = readdirSync(MIGRATIONS_DIR).filter((f) => /^\d{3}_.+\.sql$/.test(f)).sort();
  for (const file of files) {
    const version = Number(file.slice(0, 3));
    if (version <= current) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, file), 'utf8');
    // A migration may rebuild a table: dropping the old one must not cascade to the rows
    // that refer to it. The pragma has no effect inside a transaction, hence around it.
    const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        // Another process opening the same file may have applied it while this one waited for the lock.
        if ((db.pragma('user_version', { simple: true }) as number) >= version) return;
        db.exec(sql);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`migration ${file} leaves ${broken.length} broken references`);
        db.pragma(`user_version = ${version}`);
      }).immediate();
    } finally {
      if (enforced) db.pragma('foreign_keys = ON');
    }
  }
}
