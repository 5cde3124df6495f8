/*
 * Checks the dashboard's figures and alerts from literal inputs and a fixed day, so results do not
 * depend on the clock. The alert tests take their site states from `siteStates` rather than
 * writing them by hand, which ties the thresholds tested here to the ones a site record carries.
 */
import { dashboardAlerts, lastMonths, monthlySpending, siteTotals, type AlertSite } from './dashboardFigures';
import { siteStates } from './siteFigures';

describe('monthlySpending', () => {
  it('covers the last six months, oldest first, across a year end, with empty months at 0', () => {
    expect(lastMonths('2026-02-10')).toEqual(['2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02']);
    // The two February amounts add up to 75, while the 999 of March 2025 falls before the first
    // month shown and is dropped.
    expect(monthlySpending('2026-02-10', [
      { month: '2025-10', amount: 100 },
      { month: '2026-02', amount: 50 },
      { month: '2026-02', amount: 25 },
      { month: '2025-03', amount: 999 },
    ])).toEqual([
      { month: '2025-09', amount: 0 },
      { month: '2025-10', amount: 100 },
      { month: '2025-11', amount: 0 },
      { month: '2025-12', amount: 0 },
      { month: '2026-01', amount: 0 },
      { month: '2026-02', amount: 75 },
    ]);
  });
});

describe('siteTotals', () => {
  it('adds budgets, costs, contracts and receipts', () => {
    // The second site has neither contract nor receipts; both count as 0, so the totals stay at
    // 120 and 60 instead of becoming NaN.
    expect(siteTotals([
      { budget: 100, cost: 40, contract_amount: 120, received: 60 },
      { budget: 50, cost: 55 },
    ])).toEqual({ budget: 150, cost: 95, contract: 120, received: 60 });
  });
});

// A running site with the states its record would carry on the fixture's day.
const site = (over: Partial<AlertSite>): AlertSite => {
  // The overrides are merged before `siteStates` runs, so the budget and late states follow the
  // values a test passes in. The default empty end date never makes a site late.
  const figures = { id: 1, name: 'Villa Kaboré', end_date: '', progress: 50, budget_used: null, ...over };
  return { ...figures, ...siteStates(figures, '2026-06-15') };
};

describe('dashboardAlerts', () => {
  it('lists budget (above 90 %), late sites, machines then late rentals, with tones and routes', () => {
    // Usage of 89 and exactly 90 raises nothing, 100 is still only a warning, and 101 is over. For
    // the rentals, one due back today is not late yet, and a returned one is not late even though
    // its date has passed.
    const alerts = dashboardAlerts({
      today: '2026-06-15',
      sites: [
        site({ id: 1, name: 'A', budget_used: 89 }),
        site({ id: 2, name: 'B', budget_used: 90 }),
        site({ id: 3, name: 'C', budget_used: 101, end_date: '2026-05-31' }),
        site({ id: 4, name: 'D', budget_used: 100 }),
      ],
      machines: [{ id: 7, name: 'Pelle CAT', alerts: [
        { text: 'Entretien dépassé de 12 h', severe: true }, { text: 'En panne', severe: false },
      ] }],
      rentals: [
        { machine_name: 'Chargeuse', customer: 'SOGEA', end_date: '2026-06-10', status: 'en_cours' },
        { machine_name: 'Niveleuse', customer: 'X', end_date: '2026-06-15', status: 'en_cours' },
        { machine_name: 'Camion', customer: 'Y', end_date: '2026-06-01', status: 'rendu' },
      ],
    });
    // Alerts are grouped by kind, not by site: C appears first for its budget, then again after D
    // for its end date. Within a kind, the input order is kept.
    expect(alerts).toEqual([
      { text: 'C : budget dépassé (101\u00a0%)', to: '/chantiers/3', tone: 'danger' },
      { text: 'D : 100\u00a0% du budget consommé', to: '/chantiers/4', tone: 'warn' },
      { text: 'C : en retard, fin prévue le 31 mai 2026', to: '/chantiers/3', tone: 'warn' },
      { text: 'Pelle CAT : Entretien dépassé de 12 h', to: '/machines/7', tone: 'danger' },
      { text: 'Pelle CAT : En panne', to: '/machines/7', tone: 'warn' },
      { text: 'Location en retard : Chargeuse chez SOGEA, retour prévu le 10 juin 2026', to: '/locations', tone: 'warn' },
    ]);
  });
});
