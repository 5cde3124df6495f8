// Saving a day's sheet runs a fixed number of statements, whatever the size of the team.
import { makeFixture } from '../../testing/server/fixture';
import { insertSite, insertWorker } from '../../testing/server/siteData';
import { countStatements } from '../../testing/server/statements';

const DAY = '2026-06-15';

async function saveCount(team: number): Promise<number> {
  const f = makeFixture();
  const site = insertSite(f.db, f.a.companyId);
  const workers = Array.from({ length: team }, (_, i) => insertWorker(f.db, f.a.companyId, `Ouvrier ${i}`));
  const save = (days: (i: number) => number) =>
    f.ok(f.a.chef, 'attendance.save', { site_id: site, date: DAY, rows: workers.map((id, i) => ({ worker_id: id, days: days(i) })) });
  await save(() => 1);
  // Each save changes a third of the values, removes a third and leaves a third.
  const { count } = await countStatements(f.db, () => save((i) => [0.5, 0, 1][i % 3]));
  expect((await f.ok(f.a.chef, 'attendance.sheet', { site_id: site, date: DAY })).rows.filter((r: any) => r.days > 0))
    .toHaveLength(team - Math.floor((team + 1) / 3));
  return count;
}

it('attendance.save does not grow with the team', async () => {
  const few = await saveCount(3);
  expect(few).toBeGreaterThan(0);
  expect(await saveCount(30)).toBe(few);
});
