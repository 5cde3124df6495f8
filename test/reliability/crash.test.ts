// Crash consistency: servers killed with SIGKILL at random moments under a stream of writes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './childServer';
import { CrashLane } from './crashLane';
import { byMode, printFigures, randomSource } from './mode';

const KILLS = byMode(200, 1000);
/** Independent data folders killed side by side, each reused across all its kills. */
const LANES = 4;

const folders: string[] = [];
const lanes: CrashLane[] = [];
afterAll(async () => {
  await Promise.all(lanes.map((lane) => lane.finish()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

it(`keeps every acknowledged change and no partial record across ${KILLS} kills`, async () => {
  const random = randomSource();
  for (let n = 0; n < LANES; n += 1) {
    const folder = mkdtempSync(join(tmpdir(), 'velikor-crash-'));
    folders.push(folder);
    lanes.push(new CrashLane(folder, await freePort(), randomSource(random.int(1, 2 ** 31 - 1))));
  }
  await Promise.all(lanes.map(async (lane, n) => {
    await lane.setUp();
    const share = Math.floor(KILLS / LANES) + (n < KILLS % LANES ? 1 : 0);
    while (lane.kills < share) await lane.cycle();
  }));

  const sum = (pick: (lane: CrashLane) => number) => lanes.reduce((total, lane) => total + pick(lane), 0);
  const kills = sum((l) => l.kills);
  const corrupt = sum((l) => l.totals.corrupt);
  const partial = sum((l) => l.totals.partial);
  const lost = sum((l) => l.totals.lost);
  const details = lanes.flatMap((l) => l.totals.details);
  printFigures(`${kills} kills, ${corrupt} corrupt, ${partial} partial, ${lost} lost (seed ${random.seed})`);
  expect(details).toEqual([]);
  expect(kills).toBe(KILLS);
}, byMode(240_000, 1_200_000));
