// The site list and page read a fixed number of statements, whatever the size of the company.
import { makeFixture, openSiteTo, type Fixture } from '../../testing/server/fixture';
import { insertAttendance, insertMachine, insertPayment, insertWorker, photo } from '../../testing/server/siteData';
import { countStatements } from '../../testing/server/statements';

/**
 * Builds a company with `size` sites and `size` rounds of records on each, so most tables grow
 * with the square: size 2 gives 4 reports, size 20 gives 400, each with two photos.
 */
function companyOf(size: number): { f: Fixture; firstSite: number } {
  const f = makeFixture();
  const company = f.a.companyId;
  const material = f.ok(f.a.admin, 'materials.save', { name: 'Ciment', unit: 'sac', unit_price: 5000 }).id;
  const workers = Array.from({ length: size }, (_, i) => insertWorker(f.db, company, `Ouvrier ${i}`));
  let firstSite = 0;
  for (let s = 0; s < size; s++) {
    const site = f.ok(f.a.admin, 'sites.save', { name: `Chantier ${s}`, kind: 'villa', budget: 1_000_000 }).id;
    // Keeps the first id only: 0 is falsy and is replaced once, after which the assignment is
    // skipped.
    firstSite ||= site;
    openSiteTo(f.db, f.a.client, site);
    // The expenses below are spread over these phases, so the new site must come with at least
    // one; an empty list would make the index NaN.
    const phases = f.ok(f.a.admin, 'sites.get', { id: site }).phases;
    for (let r = 0; r < size; r++) {
      // The day wraps after 28 and so stays valid: r = 0 gives 01, r = 19 gives 20.
      const date = `2026-03-${String((r % 28) + 1).padStart(2, '0')}`;
      // Every other report is visible to clients, so the client reads have both kinds to sort out.
      f.ok(f.a.admin, 'journal.save', { site_id: site, date, text: 'Travaux', photos: [photo(), photo()], visible_client: r % 2 === 0 });
      f.ok(f.a.admin, 'expenses.save', { site_id: site, date, label: 'Achat', amount: 1000, phase_id: phases[r % phases.length].id });
      f.ok(f.a.admin, 'materials.move', { site_id: site, kind: 'livraison', material_id: material, date, qty: 2, as_expense: true });
      insertAttendance(f.db, company, workers[r], site, date, 1, 3000);
      insertPayment(f.db, company, site, 5000, date);
      insertMachine(f.db, company, { name: `Engin ${s}-${r}`, site_id: site, status: 'chantier' });
    }
  }
  return { f, firstSite };
}

describe('statements per read', () => {
  // Both companies are built once and shared by the cases, which only read from them.
  const small = companyOf(2);
  const large = companyOf(20);

  // Without this check, a fixture that stayed small would let the comparisons below pass for
  // nothing.
  it('the larger company really holds ten times more', () => {
    expect(large.f.ok(large.f.a.admin, 'sites.list', { status: 'all' })).toHaveLength(20);
    expect(large.f.ok(large.f.a.admin, 'sites.get', { id: large.firstSite }).machines).toHaveLength(20);
  });

  it.each([
    ['sites.list for staff', (c: ReturnType<typeof companyOf>) => c.f.ok(c.f.a.admin, 'sites.list', { status: 'all' })],
    ['sites.list for a client', (c: ReturnType<typeof companyOf>) => c.f.ok(c.f.a.client, 'sites.list', { status: 'all' })],
    ['sites.list with a search', (c: ReturnType<typeof companyOf>) => c.f.ok(c.f.a.chef, 'sites.list', { status: 'en_cours', q: 'chantier' })],
    ['sites.get for staff', (c: ReturnType<typeof companyOf>) => c.f.ok(c.f.a.admin, 'sites.get', { id: c.firstSite })],
    ['sites.get for a client', (c: ReturnType<typeof companyOf>) => c.f.ok(c.f.a.client, 'sites.get', { id: c.firstSite })],
  ])('%s does not grow with the company', (_name, read) => {
    const few = countStatements(small.f.db, () => read(small));
    const many = countStatements(large.f.db, () => read(large));
    // Two counts of zero would also be equal, so this shows that statements are really being
    // counted.
    expect(few.count).toBeGreaterThan(0);
    // One query per site or per report would make the larger count higher, so equality rules that
    // out.
    expect(many.count).toBe(few.count);
  });
});
