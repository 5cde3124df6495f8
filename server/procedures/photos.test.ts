/*
 * Checks the order of a site's photos, which of them a client sees, and which sites are refused.
 * Photos are created by saving journal reports, so each takes its date and visibility from its
 * report.
 */
import { makeFixture, openSiteTo } from '../../testing/server/fixture';
import { photo } from '../../testing/server/siteData';

it('lists the photos of the site, latest report first, with the report date; a client sees the visible ones only', () => {
  const f = makeFixture();
  const siteId = f.ok(f.a.admin, 'sites.save', { name: 'Villa', kind: 'route' }).id;
  const other = f.ok(f.a.admin, 'sites.save', { name: 'Ailleurs', kind: 'route' }).id;
  const save = (site: number, date: string, count: number, visible_client = true) =>
    f.ok(f.a.chef, 'journal.save', { site_id: site, date, text: 'x', visible_client, photos: Array.from({ length: count }, () => photo()) });
  // The reports are saved out of date order, so the expected list cannot come from the order of
  // insertion. The one of 2026-03-04 is hidden from clients.
  save(siteId, '2026-03-01', 2);
  save(siteId, '2026-03-04', 1, false);
  save(siteId, '2026-03-02', 1);
  save(other, '2026-03-05', 1);
  openSiteTo(f.db, f.a.client, siteId);

  const staff = f.ok(f.a.admin, 'photos.list', { site_id: siteId });
  expect(staff.map((p: any) => p.date)).toEqual(['2026-03-04', '2026-03-02', '2026-03-01', '2026-03-01']);
  // The date is that of the report, while taken_at is a separate moment.
  expect(staff[0]).toEqual({ id: expect.any(Number), caption: '', date: '2026-03-04', taken_at: '2026-06-15T10:00:00.000Z' });
  const firstReport = staff.slice(2).map((p: any) => p.id);
  // Two photos of one report share a date; they stay in ascending id order although the reports
  // run from latest to earliest.
  expect(firstReport[0]).toBeLessThan(firstReport[1]);

  // The same list without the hidden report's photo.
  expect(f.ok(f.a.client, 'photos.list', { site_id: siteId }).map((p: any) => p.date)).toEqual(['2026-03-02', '2026-03-01', '2026-03-01']);
  expect(f.refused(f.a.client, 'photos.list', { site_id: other })).toBe('Chantier introuvable.');
  expect(f.refused(f.b.admin, 'photos.list', { site_id: siteId })).toBe('Chantier introuvable.');
});
