// Crash consistency: servers killed with SIGKILL at random moments under a stream of writes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../testing/loopback/freePort';
import { openDatabase } from '../../server/db/connection';
import { insertAttendance, insertWorker } from '../../testing/server/siteData';
import { CrashLane, partialRecords, PHOTOS_MARK, WITH_EXPENSE, WORKERS } from './crashLane';
import { sqliteLane } from './laneDatabase';
import { createTestDatabase, dropTestDatabase } from '../../testing/postgres/testDatabase';
import { byMode, printFigures, randomSource } from './mode';

const KILLS = byMode(200, 1000);
/** Independent data folders killed side by side, each reused across all its kills. */
const LANES = 4;

const folders: string[] = [];
const lanes: CrashLane[] = [];
/** On the PostgreSQL run (VELIKOR_DATABASE_URL set), each lane gets a database of its own. */
const sharedUrl = process.env.VELIKOR_DATABASE_URL ?? null;
const laneDatabases: string[] = [];
afterAll(async () => {
  // The lanes finish before their folders are removed and their databases dropped, so nothing they
  // run still uses them.
  await Promise.all(lanes.map((lane) => lane.finish()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  // laneDatabases is filled only when sharedUrl is set, so sharedUrl cannot be null inside this
  // loop.
  for (const url of laneDatabases) await dropTestDatabase(sharedUrl!, url);
});

it(`keeps every acknowledged change and no partial record across ${KILLS} kills`, async () => {
  // Each lane's seed is drawn from this source, one lane after the other, so the single seed
  // printed at the end determines all of them.
  const random = randomSource();
  for (let n = 0; n < LANES; n += 1) {
    const folder = mkdtempSync(join(tmpdir(), 'velikor-crash-'));
    // Noted at once, so that afterAll removes the folder even if a later step of the set-up
    // throws.
    folders.push(folder);
    const databaseUrl = sharedUrl ? await createTestDatabase(sharedUrl) : null;
    if (databaseUrl) laneDatabases.push(databaseUrl);
    lanes.push(new CrashLane(folder, await freePort(), randomSource(random.int(1, 2 ** 31 - 1)), databaseUrl));
  }
  await Promise.all(lanes.map(async (lane, n) => {
    await lane.setUp();
    // The first KILLS % LANES lanes take one kill more, so the shares add up to KILLS exactly: 200
    // over 4 lanes is 50 each, and 202 would be 51, 51, 50, 50.
    const share = Math.floor(KILLS / LANES) + (n < KILLS % LANES ? 1 : 0);
    // Counts kills, not cycles: a cycle that does not raise lane.kills is simply followed by
    // another.
    while (lane.kills < share) await lane.cycle();
  }));

  const sum = (pick: (lane: CrashLane) => number) => lanes.reduce((total, lane) => total + pick(lane), 0);
  const kills = sum((l) => l.kills);
  const corrupt = sum((l) => l.totals.corrupt);
  const partial = sum((l) => l.totals.partial);
  const lost = sum((l) => l.totals.lost);
  const details = lanes.flatMap((l) => l.totals.details);
  // Printed before the checks, so a failing run still shows its counts and its seed.
  printFigures(`${kills} kills, ${corrupt} corrupt, ${partial} partial, ${lost} lost (seed ${random.seed})`);
  expect(details).toEqual([]);
  expect(kills).toBe(KILLS);
}, byMode(240_000, 1_200_000));

// Builds one damaged example of each kind by hand and expects each to be counted exactly once.
// This shows that the zero counts of the kill test come from a check able to find something.
it('tells each kind of partial record apart', async () => {
  const db = openDatabase(':memory:');
  const run = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid);
  const company = run("INSERT INTO companies (name, created_at) VALUES ('E', 'now')");
  const site = run("INSERT INTO sites (company_id, code, name, kind, status, created_at) VALUES (?, 'CH-001', 'S', 'villa', 'en_cours', 'now')", company);
  // The text announces 2 photos and only one is inserted below, which makes the report incomplete.
  const report = run("INSERT INTO reports (company_id, site_id, date, text, created_at) VALUES (?, ?, '2026-06-15', ?, 'now')", company, site, `${PHOTOS_MARK}2`);
  const photo = run("INSERT INTO photos (company_id, report_id, site_id, taken_at) VALUES (?, ?, ?, 'now')", company, report, site);
  // The image is stored but no photo_thumbs row, so this photo counts as lacking one of its two
  // parts.
  run("INSERT INTO photo_images (photo_id, image) VALUES (?, x'ffd8ff')", photo);
  const material = run("INSERT INTO materials (company_id, name, unit) VALUES (?, 'Ciment', 'sac')", company);
  // The note marks the delivery as one that comes with an expense, and no expense is inserted.
  run("INSERT INTO material_moves (company_id, site_id, material_id, kind, date, qty, note, created_at) VALUES (?, ?, ?, 'livraison', '2026-06-15', 1, ?, 'now')",
    company, site, material, WITH_EXPENSE);
  const worker = insertWorker(db, company);
  // A full sheet for the 15th, one row per worker, which must not be counted. The first row reuses
  // `worker`, who therefore has a day on both dates.
  for (let n = 0; n < WORKERS; n += 1) insertAttendance(db, company, n === 0 ? worker : insertWorker(db, company), site, '2026-06-15', 1, 3000);
  // The 16th gets a single row, so that sheet is the partial one.
  insertAttendance(db, company, worker, site, '2026-06-16', 1, 3000);
  // Paying only the 16th leaves the same worker's 15th unpaid, which is the half payroll.
  db.prepare("UPDATE attendance SET paid = 1, paid_at = 'now' WHERE worker_id = ? AND date = '2026-06-16'").run(worker);
  expect(await partialRecords(sqliteLane(db))).toEqual([
    ['report without all its photos', 1],
    ['photo without its image or thumbnail', 1],
    ['delivery as expense without its expense', 1],
    ['attendance sheet saved in part', 1],
    ['half a payroll', 1],
  ]);
  db.close();
});
