/*
 * Exercises the worker and payroll procedures through the fixture's callers, checking results and
 * exact French refusals. Two companies, a and b, are used to show that one cannot reach the
 * other's workers. Attendance goes in through its own procedure, while workers are mostly inserted
 * straight into the database. Each test calls setup for its own fixture.
 */
import { makeFixture } from '../../testing/server/fixture';
import { insertSite, insertWorker } from '../../testing/server/siteData';

/**
 * Gives two sites of company a, so that attendance can be spread over both, and a helper that
 * records one worker's day as the chef.
 */
function setup() {
  const f = makeFixture();
  const site = insertSite(f.db, f.a.companyId, { name: 'Villa Kaboré' });
  const other = insertSite(f.db, f.a.companyId, { name: 'École de Saaba' });
  const record = (workerId: number, siteId: number, date: string, days: number) =>
    f.ok(f.a.chef, 'attendance.save', { site_id: siteId, date, rows: [{ worker_id: workerId, days }] });
  return { f, site, other, record };
}

describe('workers.save', () => {
  it('creates and edits a worker, with French amounts', async () => {
    const { f } = setup();
    // The padded name must come back trimmed, and the rate written with a space must be read as a
    // number.
    const { id } = await f.ok(f.a.chef, 'workers.save', { name: '  Issa Ouédraogo ', trade: 'macon', daily_rate: '3 500', phone: '70 11 22 33', active: true });
    // Passing the id returned above turns the same call into an edit.
    await f.ok(f.a.chef, 'workers.save', { id, name: 'Issa Ouédraogo', trade: 'ferrailleur', daily_rate: 4000, phone: '', active: false });
    // The worker is now inactive, so all must be true for him to be listed. With no attendance,
    // last_day is null and due is 0.
    expect(await f.ok(f.a.chef, 'workers.list', { all: true })).toEqual([
      { id, name: 'Issa Ouédraogo', trade: 'ferrailleur', daily_rate: 4000, phone: '', active: false, last_day: null, due: 0 },
    ]);
  });

  it.each([
    ['a missing name', { name: '   ' }, "Le nom de l'ouvrier est obligatoire."],
    ['a negative rate', { daily_rate: '-500' }, 'Le tarif journalier doit être un nombre positif.'],
    ['a rate in words', { daily_rate: 'trois mille' }, 'Le tarif journalier doit être un nombre positif.'],
    ['an unknown trade', { trade: 'astronaute' }, 'Métier inconnu.'],
  ])('refuses %s', async (_, bad, message) => {
    const { f } = setup();
    // The bad field is spread last and replaces its valid counterpart, so the refusal can come
    // from that field alone.
    expect(await f.refused(f.a.chef, 'workers.save', { name: 'Awa', trade: 'manoeuvre', daily_rate: 2000, ...bad })).toBe(message);
  });

  it('refuses a worker of another company like a missing one, and clients', async () => {
    const { f } = setup();
    const foreign = insertWorker(f.db, f.b.companyId, 'Autre', 1000);
    // The message is the one for a missing worker, so it does not reveal that the id exists
    // elsewhere.
    expect(await f.refused(f.a.admin, 'workers.save', { id: foreign, name: 'Pris' })).toBe('Ouvrier introuvable.');
    expect(await f.refused(f.a.client, 'workers.save', { name: 'Awa' })).toBe("Action réservée à l'équipe de l'entreprise.");
    expect(await f.refused(f.a.client, 'workers.list', { all: false })).toBe("Action réservée à l'équipe de l'entreprise.");
  });
});

describe('workers.list, payroll.list and payroll.pay', () => {
  it('sums unpaid half and full days across sites, and pays them all at once', async () => {
    const { f, site, other, record } = setup();
    const awa = insertWorker(f.db, f.a.companyId, 'Awa Sawadogo', 3000);
    const boris = insertWorker(f.db, f.a.companyId, 'Boris Zongo', 800);
    const former = insertWorker(f.db, f.a.companyId, 'Ancien Kaboré', 2000, false);
    // Belongs to the other company and must appear in none of the lists below.
    insertWorker(f.db, f.b.companyId, 'Autre société', 9999);
    // One day and a half day at 3000, on two sites, make 1.5 days and 4500 due.
    await record(awa, site, '2026-06-10', 1);
    await record(awa, other, '2026-06-12', 0.5);
    await record(boris, site, '2026-06-11', 0.5);
    // Paid before the next day is recorded, so that Boris's unpaid period starts on 13 June and
    // not on 11 June.
    await f.ok(f.a.chef, 'payroll.pay', { worker_id: boris });
    await record(boris, site, '2026-06-13', 0.5);
    // The rate changes after the day was recorded. The expected 400 is half of the old 800; the
    // new rate would give 500.
    f.db.prepare('UPDATE workers SET daily_rate = 1000 WHERE id = ?').run(boris);

    expect(await f.ok(f.a.chef, 'payroll.list', {})).toEqual([
      { id: awa, name: 'Awa Sawadogo', trade: 'macon', since: '2026-06-10', days: 1.5, amount: 4500 },
      { id: boris, name: 'Boris Zongo', trade: 'macon', since: '2026-06-13', days: 0.5, amount: 400 },
    ]);
    const list = await f.ok(f.a.chef, 'workers.list', { all: false });
    expect(list.map((w: any) => [w.name, w.last_day, w.due])).toEqual([
      ['Awa Sawadogo', '2026-06-12', 4500],
      ['Boris Zongo', '2026-06-13', 400],
    ]);
    // The former worker comes last although his name sorts first: being active outranks the name.
    expect((await f.ok(f.a.chef, 'workers.list', { all: true })).map((w: any) => w.id)).toEqual([awa, boris, former]);

    // The id is sent as a string here and must be accepted like a number.
    expect(await f.ok(f.a.chef, 'payroll.pay', { worker_id: '' + awa })).toBe(true);
    // Paying Awa leaves Boris's unpaid day in place.
    expect((await f.ok(f.a.chef, 'payroll.list', {})).map((r: any) => r.id)).toEqual([boris]);
    expect(f.db.prepare('SELECT COUNT(*) AS n FROM attendance WHERE worker_id = ? AND paid = 0').get(awa)).toEqual({ n: 0 });
    expect(await f.refused(f.a.chef, 'payroll.pay', { worker_id: awa })).toBe('Rien à payer pour cet ouvrier.');
  });

  it('pays a worker once when two payments of him arrive at the same moment', async () => {
    const { f, site, record } = setup();
    const awa = insertWorker(f.db, f.a.companyId, 'Awa Sawadogo', 3000);
    await record(awa, site, '2026-06-10', 1);
    // Both payments start before either is awaited. Promise.all keeps the order of its array, so
    // the first call is expected to win and the second to find nothing left.
    const outcomes = await Promise.all([f.run(f.a.chef, 'payroll.pay', { worker_id: awa }), f.run(f.a.admin, 'payroll.pay', { worker_id: awa })]);
    expect(outcomes.map((o) => (o.ok ? 'payé' : o.error))).toEqual(['payé', 'Rien à payer pour cet ouvrier.']);
    expect(await f.ok(f.a.chef, 'payroll.list', {})).toEqual([]);
  });

  it('keeps payroll to the company team and its own workers', async () => {
    const { f } = setup();
    const foreign = insertWorker(f.db, f.b.companyId, 'Autre', 1000);
    expect(await f.refused(f.a.admin, 'payroll.pay', { worker_id: foreign })).toBe('Ouvrier introuvable.');
    expect(await f.refused(f.a.client, 'payroll.list', {})).toBe("Action réservée à l'équipe de l'entreprise.");
    // The worker is foreign as well, yet the refusal is about the role: the caller's access is
    // checked before the worker is looked up.
    expect(await f.refused(f.a.client, 'payroll.pay', { worker_id: foreign })).toBe("Action réservée à l'équipe de l'entreprise.");
  });
});
