/*
 * Runs the SQLite migrations against data of an older schema and checks what survives. The first
 * group builds a version 3 database by hand, fills it with linked rows, calls `migrate` and
 * compares rows, indexes, references, new ids and estimated meters with what was there before; one
 * case plants a dangling reference and expects the whole step to be undone. The second group
 * starts several real processes on one new file to see that they do not trip over each other's
 * migrations.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate, type Db } from './connection';

const DIR = join(import.meta.dirname, 'migrations');

/** A database as a server before the rebuild left it: the first three migrations applied. */
function databaseAtVersion3(): Db {
  // The SQL files are executed directly and the version is set by hand, so the old state does not
  // depend on `migrate`, the function under test.
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  // Sorted because each migration builds on the previous one and the directory listing's order is
  // not something to rely on.
  for (const file of readdirSync(DIR).filter((f) => /^00[1-3]_/.test(f)).sort()) db.exec(readFileSync(join(DIR, file), 'utf8'));
  db.pragma('user_version = 3');
  return db;
}

const NOW = '2026-01-01T00:00:00Z';

/**
 * Parents come before children, since foreign keys are already enforced. The ids have gaps
 * (reports 7 and 9, machines 2 and 4), so a rebuild that renumbered rows would show in the
 * comparison.
 */
function fill(db: Db) {
  db.exec(`
    INSERT INTO companies (id, name, created_at) VALUES (1, 'A', '${NOW}');
    INSERT INTO users (id, company_id, username, username_key, role, password_hash, created_at) VALUES (5, 1, 'a', 'a', 'admin', 'x', '${NOW}');
    INSERT INTO sites (id, company_id, code, name, kind, status, created_at) VALUES (3, 1, 'CH-001', 'Villa', 'villa', 'en_cours', '${NOW}');
    INSERT INTO reports (id, company_id, site_id, date, created_at) VALUES (7, 1, 3, '2026-01-02', '${NOW}'), (9, 1, 3, '2026-01-03', '${NOW}');
    INSERT INTO photos (id, company_id, report_id, site_id, taken_at) VALUES (11, 1, 9, 3, '${NOW}'), (12, 1, 9, 3, '${NOW}');
    INSERT INTO photo_images (photo_id, image) VALUES (11, x'ffd8'), (12, x'ffd8');
    INSERT INTO photo_thumbs (photo_id, thumb) VALUES (11, x'ffd8'), (12, x'ffd8');
    INSERT INTO machines (id, company_id, code, name, kind, hour_meter, service_base, created_at)
      VALUES (2, 1, 'ENG-001', 'Pelle', 'pelle', 1300, 1200, '${NOW}'), (4, 1, 'ENG-002', 'Grue', 'grue', 500, 400, '${NOW}');
    INSERT INTO machine_logs (company_id, machine_id, date, mode, hours, created_at) VALUES (1, 2, '2026-01-02', 'hours', 200, '${NOW}');
    INSERT INTO maintenance (company_id, machine_id, date, kind, status, meter, created_at)
      VALUES (1, 2, '2026-01-02', 'vidange', 'fait', 1200, '${NOW}');
    INSERT INTO client_sites (user_id, site_id) VALUES (5, 3);
  `);
}

const count = (db: Db, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the migration to ids never reused', () => {
  it('keeps every row, id and reference, and the indexes, with foreign keys enforced again', () => {
    const db = databaseAtVersion3();
    fill(db);
    const tables = ['companies', 'users', 'sites', 'reports', 'photos', 'photo_images', 'photo_thumbs', 'machines', 'machine_logs', 'maintenance', 'client_sites'];
    const before = tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all());
    // Indexes that SQLite creates itself for UNIQUE or PRIMARY KEY have no SQL text and are left
    // out.
    const indexesBefore = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").all();
    migrate(db);

    // A lower bound rather than an exact number, so adding a migration does not break this test.
    expect(db.pragma('user_version', { simple: true })).toBeGreaterThanOrEqual(4);
    expect(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all().map((row) => {
      // `start_meter` is not in the version 3 rows, so it is taken out before comparing; its
      // values have a test of their own.
      const { start_meter: _derived, ...kept } = row as Record<string, unknown>;
      return kept;
    }))).toEqual(before);
    // Later migrations may add indexes of their own; none of the rebuilt tables' may be lost.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").all())
      .toEqual(expect.arrayContaining(indexesBefore));
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // Still cascading: removing the site removes its reports and photos.
    db.prepare('DELETE FROM sites WHERE id = 3').run();
    // `photo_images` has no site of its own in `fill`, so its rows must go by way of their photos.
    expect([count(db, 'reports'), count(db, 'photos'), count(db, 'photo_images'), count(db, 'client_sites')]).toEqual([0, 0, 0, 0]);
  });

  it('never gives a removed record’s id to a new one, the largest id removed included', () => {
    const db = databaseAtVersion3();
    fill(db);
    migrate(db);
    // With 9 gone the largest id left is 7, and a plain integer key would hand out 8. Getting 10
    // proves the table remembers the highest id it ever used.
    db.prepare('DELETE FROM reports WHERE id = 9').run();
    const report = db.prepare("INSERT INTO reports (company_id, site_id, date, created_at) VALUES (1, 3, '2026-01-04', ?)").run(NOW);
    expect(report.lastInsertRowid).toBe(10);
    const photo = db.prepare('INSERT INTO photos (company_id, report_id, site_id, taken_at) VALUES (1, 10, 3, ?)').run(NOW);
    // Follows 12, the highest photo id from `fill`.
    expect(photo.lastInsertRowid).toBe(13);
    // The comma right after PRIMARY KEY matches columns declared without AUTOINCREMENT; a table
    // still found here was missed by the rebuild.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%id INTEGER PRIMARY KEY,%'").all();
    expect(tables).toEqual([]);
  });

  it('estimates the meter at creation of existing machines: before their readings and their first service', () => {
    const db = databaseAtVersion3();
    fill(db);
    migrate(db);
    // Machine 2's result also has to stay below the 1200 on the meter at its first service, which
    // 1100 does.
    expect(db.prepare('SELECT id, start_meter FROM machines ORDER BY id').all()).toEqual([
      { id: 2, start_meter: 1100 }, // 1300 minus 200 h of readings
      { id: 4, start_meter: 400 }, // no reading, no service: where its count started
    ]);
  });

  it('leaves nothing applied when a migration would break a reference', () => {
    const db = databaseAtVersion3();
    fill(db);
    // Enforcement is off just long enough to insert a report for site 404, which does not exist.
    // It is on again before `migrate`, so the run starts with the usual setting.
    db.pragma('foreign_keys = OFF');
    db.prepare("INSERT INTO reports (id, company_id, site_id, date, created_at) VALUES (99, 1, 404, '2026-01-05', ?)").run(NOW);
    db.pragma('foreign_keys = ON');
    expect(() => migrate(db)).toThrow(/broken references/);
    // Both the version and the table definition must be the old ones: a rollback of only one would
    // leave a database whose number does not match its schema.
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    expect(db.prepare("SELECT sql FROM sqlite_master WHERE name = 'reports'").get()).not.toMatchObject({ sql: expect.stringContaining('AUTOINCREMENT') });
  });
});

describe('several servers opening one new data folder at once', () => {
  const PROCESSES = 6;
  it('applies each migration once, whichever process takes the lock first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velikor-migrate-race-'));
    try {
      const file = join(dir, 'velikor.db');
      // With `-e`, node puts the first extra argument at `process.argv[1]`, which is the database
      // file here.
      const open = `import { openDatabase } from ${JSON.stringify(join(import.meta.dirname, 'connection.ts'))}; openDatabase(process.argv[1]).close();`;
      // better-sqlite3 works synchronously, so calls within one process would simply queue up;
      // separate processes are needed to compete for the file's lock.
      const exits = await Promise.all(Array.from({ length: PROCESSES }, () => new Promise<string>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', open, file], { stdio: ['ignore', 'ignore', 'pipe'] });
        let errors = '';
        child.stderr.on('data', (chunk: Buffer) => { errors += chunk.toString(); });
        // A failed child resolves with its first error line instead of rejecting, so the assertion
        // shows the outcome of all six at once.
        child.once('exit', (code) => resolve(code === 0 ? 'ok' : errors.split('\n').find((line) => /Error/.test(line)) ?? `exit ${code}`));
      })));
      expect(exits).toEqual(Array(PROCESSES).fill('ok'));
    } finally {
      // Reached after every child has exited when all goes normally, so none still has the
      // database open.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
