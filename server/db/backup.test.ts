import Database from 'better-sqlite3';
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { databaseFile } from '../settings';
import { backupDatabase } from './backup';
import { openDatabase } from './connection';
import { DISK_FULL } from './diskFull';
import { privateDir } from './privateFiles';

const modeOf = (path: string) => statSync(path).mode & 0o777;

let dir: string;
beforeEach(() => { dir = mkdtempSync(join(tmpdir(), 'velikor-backup-')); });
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('backupDatabase', () => {
  it('copies the open database, uncheckpointed WAL commits included, under a dated name', async () => {
    const live = openDatabase(databaseFile(dir));
    live.prepare("INSERT INTO companies (name, created_at) VALUES ('Bâtir', '2026-01-01')").run();
    const moment = new Date('2026-06-15T09:05:07Z');
    const first = await backupDatabase(dir, moment);
    const second = await backupDatabase(dir, moment);
    live.close();

    expect(basename(first)).toBe('velikor-20260615-090507.sqlite');
    expect(basename(second)).toBe('velikor-20260615-090507-2.sqlite');
    const copy = new Database(first, { readonly: true });
    expect(copy.prepare('SELECT name FROM companies').all()).toEqual([{ name: 'Bâtir' }]);
    copy.close();
  });

  it('says so when the folder holds no database', async () => {
    await expect(backupDatabase(dir)).rejects.toThrow(`Aucune base de données dans ${dir}.`);
  });
});

describe('file modes', () => {
  it('closes the data folder, the database, its WAL files and the backups to other accounts', async () => {
    const data = join(dir, 'data');
    privateDir(data);
    const file = databaseFile(data);
    const live = openDatabase(file);
    live.prepare("INSERT INTO companies (name, created_at) VALUES ('Bâtir', '2026-01-01')").run();
    const copy = await backupDatabase(data);
    expect({
      data: modeOf(data), db: modeOf(file), wal: modeOf(`${file}-wal`), shm: modeOf(`${file}-shm`),
      backups: modeOf(join(data, 'backups')), copy: modeOf(copy),
    }).toEqual({ data: 0o700, db: 0o600, wal: 0o600, shm: 0o600, backups: 0o700, copy: 0o600 });
    live.close();
  });

  it('closes the folder and files an older version left open', () => {
    const data = join(dir, 'old');
    privateDir(data);
    chmodSync(data, 0o755);
    const file = databaseFile(data);
    openDatabase(file).close();
    chmodSync(file, 0o644);
    privateDir(data);
    openDatabase(file).close();
    expect([data, file].map(modeOf)).toEqual([0o700, 0o600]);
  });
});

describe('a backup on a full disk', () => {
  it('says so in French and leaves no half-written copy', async () => {
    const live = openDatabase(databaseFile(dir));
    const full = vi.spyOn(Database.prototype, 'backup')
      .mockRejectedValue(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }));
    try {
      await expect(backupDatabase(dir)).rejects.toThrow(DISK_FULL);
      expect(readdirSync(join(dir, 'backups'))).toEqual([]);
    } finally {
      full.mockRestore();
      live.close();
    }
  });
});
