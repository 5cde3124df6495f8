import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { databaseFile } from '../settings';
import { backupDatabase } from './backup';
import { openDatabase } from './connection';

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
