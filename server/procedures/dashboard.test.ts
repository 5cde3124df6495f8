/*
 * Checks the dashboard's figures and alerts against a small company whose totals can be worked out
 * by hand, then the cost of the call against a large one. The first tests share one data set,
 * chosen so that a wrong filter shows up in a sum: a site not yet running, a second company, an
 * old expense and a rented machine. The last test compares statement counts between two companies
 * of different size.
 */
import type { Db } from '../db/connection';
import { makeFixture, openSiteTo } from '../../testing/server/fixture';
import { insertExpense, insertMachine, insertRental, insertSite, insertWorker } from '../../testing/server/siteData';
import { countStatements } from '../../testing/server/statements';

// Today is 2026-06-15 in the fixture.
function setup() {
  // Worked out by site: the villa costs 900 in expenses and 100 in labour against a budget of
  // 1000, the school 480 and 200 against 500.
  const f = makeFixture();
  const { db } = f;
  const A = f.a.companyId;
  const villa = insertSite(db, A, { name: 'Villa Kaboré', budget: 1000, contract_amount: 2000, end_date: '2026-06-30' });
  const ecole = insertSite(db, A, { name: 'École de Saaba', budget: 500, end_date: '2026-06-01' });
  // Not running yet: it counts in the total of sites, and its budget of 9999 would stand out if it
  // reached the sums.
  const study = insertSite(db, A, { name: 'Projet R+2', status: 'etude', budget: 9999 });
  insertSite(db, f.b.companyId, { name: 'Autre société', budget: 777 });
  insertExpense(db, A, villa, '2026-06-02', 300, 'materiaux');
  insertExpense(db, A, villa, '2026-04-20', 100, 'transport');
  insertExpense(db, A, ecole, '2026-06-03', 480, 'carburant');
  // Belongs to a site that is not running, so it shows in June's spending but not in the cost of
  // the running sites.
  insertExpense(db, A, study, '2026-06-04', 50, 'autre');
  insertExpense(db, A, villa, '2025-12-31', 500, 'materiaux'); // outside the six months
  const worker = insertWorker(db, A, 'Awa Sawadogo', 200);
  // Half a day at 200 adds 100 to June; the full day below adds 200 to May.
  f.ok(f.a.chef, 'attendance.save', { site_id: villa, date: '2026-06-10', rows: [{ worker_id: worker, days: 0.5 }] });
  f.ok(f.a.chef, 'attendance.save', { site_id: ecole, date: '2026-05-10', rows: [{ worker_id: worker, days: 1 }] });
  f.ok(f.a.chef, 'payments.save', { site_id: villa, date: '2026-06-01', amount: 1500, method: 'especes' });
  insertMachine(db, A, { name: 'Pelle CAT 320', status: 'disponible' });
  insertMachine(db, A, { name: 'Groupe 60 kVA', status: 'maintenance' });
  const loader = insertMachine(db, A, { name: 'Chargeuse 950', status: 'loue' });
  // 240 hours here and 260 on the next machine lie on either side of a service due at 250: one is
  // warned 10 hours ahead, the other is 10 hours over.
  const niveleuse = insertMachine(db, A, { name: 'Niveleuse', status: 'panne', hour_meter: 240 });
  const betonniere = insertMachine(db, A, { name: 'Bétonnière', hour_meter: 260, insurance_until: '2026-06-01' });
  insertRental(db, A, loader, 'SOGEA Satom', '2026-06-12');
  // The client gets the villa alone; the school stays closed to him although it is running.
  openSiteTo(db, f.a.client, villa);
  return { f, villa, ecole, study, betonniere, niveleuse };
}

describe('dashboard.stats', () => {
  it('sums the running sites, spending by month and by nature, fleet and payroll for staff', () => {
    const { f, villa, ecole } = setup();
    const stats = f.ok(f.a.chef, 'dashboard.stats');
    expect(stats.sites).toEqual({ active: 2, total: 3 });
    // A plain comparison of character codes would put É after V.
    expect(stats.activeSites.map((s: any) => s.id)).toEqual([ecole, villa]);
    // Gauge inputs: labour counts in the cost (½ day at 200 on the villa, a day at 200 on the school).
    expect({ budget: stats.budget, cost: stats.cost, contract: stats.contract, received: stats.received })
      .toEqual({ budget: 1500, cost: 300 + 100 + 100 + 480 + 200 + 500, contract: 2000, received: 1500 });
    // Months without spending are present with 0. May is labour alone, June adds labour to three
    // expenses for 930, and December's 500 is left out although it counts in the cost above.
    expect(stats.monthly).toEqual([
      { month: '2026-01', amount: 0 },
      { month: '2026-02', amount: 0 },
      { month: '2026-03', amount: 0 },
      { month: '2026-04', amount: 100 },
      { month: '2026-05', amount: 200 },
      { month: '2026-06', amount: 300 + 480 + 50 + 100 },
    ]);
    // The current month only, largest first: April's transport and May's labour are absent, and
    // June's half day appears as main_oeuvre.
    expect(stats.byCategory).toEqual([
      { category: 'carburant', amount: 480 },
      { category: 'materiaux', amount: 300 },
      { category: 'main_oeuvre', amount: 100 },
      { category: 'autre', amount: 50 },
    ]);
    // 1680 spent for 1500 planned, or 112%.
    expect(stats.budget_state).toBe('depasse');
    // The villa is at exactly 100%, which is still near the limit and not over it. The school was
    // due on 1 June, two weeks before today.
    expect(stats.activeSites.map((s: any) => [s.name, s.budget_state, s.late])).toEqual([
      ['École de Saaba', 'depasse', true],
      ['Villa Kaboré', 'proche', false],
    ]);
    // The machine under maintenance counts with the broken-down one; the rented one is in neither
    // count.
    expect(stats.machines).toEqual({ disponible: 2, panne: 2 });
    expect(stats.rentals).toEqual({ active: 1 });
    // Both days are still owed to the worker: 100 and 200. The client's payment of 1500 plays no
    // part.
    expect(stats.payroll).toBe(300);
  });

  it('alerts over budget, late sites, machines and late rentals, in that order', () => {
    const { f, villa, ecole, betonniere, niveleuse } = setup();
    // The school is at 680 of 500, hence 136%. It appears twice because budget and delay are
    // separate alerts, and a machine can also have several.
    expect(f.ok(f.a.admin, 'dashboard.stats').alerts).toEqual([
      { text: 'École de Saaba : budget dépassé (136\u00a0%)', to: `/chantiers/${ecole}`, tone: 'danger' },
      { text: 'Villa Kaboré : 100\u00a0% du budget consommé', to: `/chantiers/${villa}`, tone: 'warn' },
      { text: 'École de Saaba : en retard, fin prévue le 1 juin 2026', to: `/chantiers/${ecole}`, tone: 'warn' },
      { text: 'Bétonnière : Entretien dépassé de 10 h', to: `/machines/${betonniere}`, tone: 'danger' },
      { text: 'Bétonnière : Assurance expirée depuis le 1 juin 2026', to: `/machines/${betonniere}`, tone: 'danger' },
      { text: 'Niveleuse : Entretien dans 10 h', to: `/machines/${niveleuse}`, tone: 'warn' },
      { text: 'Niveleuse : En panne', to: `/machines/${niveleuse}`, tone: 'warn' },
      { text: 'Location en retard : Chargeuse 950 chez SOGEA Satom, retour prévu le 12 juin 2026', to: '/locations', tone: 'warn' },
    ]);
  });

  it('shows a client only his opened sites, without fleet, rentals or payroll', () => {
    const { f, villa } = setup();
    const stats = f.ok(f.a.client, 'dashboard.stats');
    expect(stats.sites).toEqual({ active: 1, total: 1 });
    expect(stats.activeSites.map((s: any) => s.id)).toEqual([villa]);
    expect(stats.budget).toBe(1000);
    // The school's alerts must not reach him, since their text gives away its name and budget.
    expect(stats.alerts.map((a: any) => a.to)).toEqual([`/chantiers/${villa}`]);
    // No client screen shows spending by month or by nature.
    expect(stats).not.toHaveProperty('monthly');
    // Absent, not merely empty: the keys themselves are missing from the answer.
    expect(stats).not.toHaveProperty('byCategory');
    expect(stats.activeSites[0]).not.toHaveProperty('labour');
    expect(stats).not.toHaveProperty('machines');
    expect(stats).not.toHaveProperty('rentals');
    expect(stats).not.toHaveProperty('payroll');
    // A client with no opened site gets zeros and an empty list, not an error.
    expect(f.ok(f.b.client, 'dashboard.stats')).toMatchObject({ sites: { active: 0, total: 0 }, alerts: [], budget: 0 });
  });
});

/**
 * Adds 3 × scale sites, each with a phase, report, photo, expense, day of work, payment and
 * machine, so that a query run per row of any of these would raise the count.
 */
function fillCompany(db: Db, companyId: number, scale: number): void {
  const worker = insertWorker(db, companyId, 'Ouvrier', 2500);
  for (let i = 0; i < 3 * scale; i++) {
    const site = insertSite(db, companyId, { budget: 1000, end_date: i % 2 ? '2026-01-01' : null });
    db.prepare("INSERT INTO phases (company_id, site_id, name, budget, progress) VALUES (?, ?, 'Fondations', 100, 50)").run(companyId, site);
    const report = Number(db.prepare("INSERT INTO reports (company_id, site_id, date, created_at) VALUES (?, ?, '2026-06-01', '')").run(companyId, site).lastInsertRowid);
    db.prepare("INSERT INTO photos (company_id, report_id, site_id, taken_at) VALUES (?, ?, ?, '')").run(companyId, report, site);
    insertExpense(db, companyId, site, '2026-06-02', 950);
    // With the expense of 950, this day at 2500 takes each site far over its budget of 1000, which
    // guarantees an alert per site.
    db.prepare("INSERT INTO attendance (company_id, worker_id, site_id, date, days, rate) VALUES (?, ?, ?, '2026-06-03', 1, 2500)").run(companyId, worker, site);
    db.prepare("INSERT INTO payments (company_id, site_id, date, amount, method, created_at) VALUES (?, ?, '2026-06-04', 10, 'especes', '')").run(companyId, site);
    // Status and rental go together: for i = 0, 3, 6 the machine is marked rented and the next
    // line adds its rental.
    const machine = insertMachine(db, companyId, { hour_meter: 300, insurance_until: '2026-01-01', status: i % 3 ? 'disponible' : 'loue' });
    if (i % 3 === 0) insertRental(db, companyId, machine, 'Client', '2026-06-01');
  }
}

describe('dashboard.stats cost', () => {
  it('runs the same number of statements for a company ten times larger', () => {
    const { f } = { f: makeFixture() };
    fillCompany(f.db, f.a.companyId, 1);
    fillCompany(f.db, f.b.companyId, 10);
    for (const role of ['admin', 'client'] as const) {
      const small = countStatements(f.db, () => f.ok(f.a[role], 'dashboard.stats')).count;
      const large = countStatements(f.db, () => f.ok(f.b[role], 'dashboard.stats')).count;
      // Two counts of 0 would also be equal and prove nothing.
      expect(small).toBeGreaterThan(0);
      expect(large).toBe(small);
    }
    const stats = f.ok(f.b.admin, 'dashboard.stats');
    // Shows that the large company's rows were really read: 3 × 10 sites, each over budget, and
    // every second one late as well.
    expect(stats.sites.active).toBe(30);
    expect(stats.alerts.length).toBeGreaterThan(30);
  });
});
