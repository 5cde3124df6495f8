import { makeFixture } from '../../testing/server/fixture';
import { insertSite, insertWorker } from '../../testing/server/siteData';

const DAY = '2026-06-15';

function setup() {
  const f = makeFixture();
  const site = insertSite(f.db, f.a.companyId, { name: 'Villa Kaboré' });
  const other = insertSite(f.db, f.a.companyId, { name: 'École de Saaba' });
  const awa = insertWorker(f.db, f.a.companyId, 'Awa Sawadogo', 3000);
  const boris = insertWorker(f.db, f.a.companyId, 'Boris Zongo', 800);
  const sheet = (siteId = site, date = DAY) => f.ok(f.a.chef, 'attendance.sheet', { site_id: siteId, date }).rows;
  const save = (rows: { worker_id: number; days: unknown }[], siteId = site, date = DAY) =>
    f.ok(f.a.chef, 'attendance.save', { site_id: siteId, date, rows });
  return { f, site, other, awa, boris, sheet, save };
}

describe('attendance.sheet and attendance.save', () => {
  it('records half and full days at the daily rate of the moment, and 0 removes', () => {
    const { f, awa, boris, sheet, save } = setup();
    expect(save([{ worker_id: awa, days: 1 }, { worker_id: boris, days: '0,5' }])).toBe(true);
    f.db.prepare('UPDATE workers SET daily_rate = 5000 WHERE id = ?').run(awa);
    expect(sheet()).toEqual([
      { worker_id: awa, name: 'Awa Sawadogo', trade: 'macon', days: 1, rate: 3000, daily_rate: 5000, elsewhere: null, paid: false },
      { worker_id: boris, name: 'Boris Zongo', trade: 'macon', days: 0.5, rate: 800, daily_rate: 800, elsewhere: null, paid: false },
    ]);
    save([{ worker_id: awa, days: 0.5 }, { worker_id: boris, days: 0 }]);
    expect(sheet().map((r: any) => [r.days, r.rate])).toEqual([[0.5, 5000], [0, null]]);
    expect(f.db.prepare('SELECT COUNT(*) AS n FROM attendance').get()).toEqual({ n: 1 });
  });

  it('names the other site where the worker is recorded that day, and still records him here', () => {
    const { awa, other, sheet, save } = setup();
    save([{ worker_id: awa, days: 0.5 }], other);
    expect(sheet()[0].elsewhere).toBe('École de Saaba');
    save([{ worker_id: awa, days: 0.5 }]);
    expect(sheet()[0]).toMatchObject({ days: 0.5, elsewhere: 'École de Saaba' });
    expect(sheet(other, '2026-06-16')[0]).toMatchObject({ days: 0, elsewhere: null });
  });

  it('never changes a paid value', () => {
    const { f, awa, boris, sheet, save } = setup();
    save([{ worker_id: awa, days: 1 }, { worker_id: boris, days: 1 }]);
    f.ok(f.a.chef, 'payroll.pay', { worker_id: awa });
    save([{ worker_id: awa, days: 0 }, { worker_id: boris, days: 0.5 }]);
    expect(sheet().map((r: any) => [r.days, r.paid])).toEqual([[1, true], [0.5, false]]);
  });

  it('drops a former worker from the sheet, except on a day he was recorded', () => {
    const { f, awa, boris, sheet, save } = setup();
    save([{ worker_id: boris, days: 1 }]);
    f.ok(f.a.admin, 'workers.save', { id: boris, name: 'Boris Zongo', trade: 'macon', daily_rate: 800, active: false });
    expect(sheet().map((r: any) => r.worker_id)).toEqual([awa, boris]);
    expect(sheet(undefined, '2026-06-16').map((r: any) => r.worker_id)).toEqual([awa]);
  });

  it.each([
    ['a presence of 0.7', { days: 0.7 }, 'La présence doit valoir 0, ½ ou 1 jour.'],
    ['a presence in words', { days: 'demi' }, 'La présence doit valoir 0, ½ ou 1 jour.'],
    ['an impossible date', { date: '2026-02-30' }, "Le jour n'est pas une date valide."],
    ['no date', { date: '' }, 'Le jour est obligatoire.'],
    ['a site of another company', { site: 'b' }, 'Chantier introuvable.'],
    ['a worker of another company', { worker: 'b' }, 'Ouvrier introuvable.'],
  ])('refuses %s', (_, bad: { days?: unknown; date?: string; site?: string; worker?: string }, message) => {
    const { f, site, awa } = setup();
    const siteB = insertSite(f.db, f.b.companyId);
    const workerB = insertWorker(f.db, f.b.companyId, 'Autre', 1000);
    const args = {
      site_id: bad.site ? siteB : site,
      date: bad.date ?? DAY,
      rows: [{ worker_id: bad.worker ? workerB : awa, days: bad.days ?? 1 }],
    };
    expect(f.refused(f.a.chef, 'attendance.save', args)).toBe(message);
    expect(f.db.prepare('SELECT COUNT(*) AS n FROM attendance').get()).toEqual({ n: 0 });
  });

  it('is for the company team only', () => {
    const { f, site, awa } = setup();
    expect(f.refused(f.a.client, 'attendance.sheet', { site_id: site, date: DAY })).toBe("Action réservée à l'équipe de l'entreprise.");
    expect(f.refused(f.a.client, 'attendance.save', { site_id: site, date: DAY, rows: [{ worker_id: awa, days: 1 }] }))
      .toBe("Action réservée à l'équipe de l'entreprise.");
    expect(f.refused(f.b.admin, 'attendance.sheet', { site_id: site, date: DAY })).toBe('Chantier introuvable.');
  });
});
