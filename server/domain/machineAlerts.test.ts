/*
 * Checks which warnings a machine yields on a fixed day, and in what words. Each case spreads its
 * own facts over a machine that raises no alert, so an expected text can come only from the fact
 * that was changed.
 */
import { alertsForMachine, type AlertFacts } from './machineAlerts';

const TODAY = '2026-06-15';
const quiet: AlertFacts = { status: 'disponible', service_every: 250, service_in: 200, insurance_until: null, inspection_until: null };

describe('alertsForMachine', () => {
  it('says nothing about a machine in order', () => {
    // 16 July is 31 days after 15 June, one day outside the 30-day notice.
    expect(alertsForMachine({ ...quiet, insurance_until: '2026-07-16' }, TODAY)).toEqual([]);
  });

  it('warns of service, papers and breakdown, overdue and expired being severe', () => {
    // Order counts: service, insurance, inspection, breakdown. 15 July is exactly 30 days ahead,
    // the last date still announced.
    expect(alertsForMachine({
      status: 'panne', service_every: 250, service_in: -1234.4, insurance_until: '2026-06-14', inspection_until: '2026-07-15',
    }, TODAY)).toEqual([
      { text: 'Entretien dépassé de 1\u202f234 h', severe: true },
      { text: 'Assurance expirée depuis le 14 juin 2026', severe: true },
      { text: 'Visite technique à renouveler avant le 15 juil. 2026', severe: false },
      { text: 'En panne', severe: false },
    ]);
  });

  it.each([
    ['a service within 10 % of the interval', { service_in: 25 }, 'Entretien dans 25 h'],
    ['a service due exactly now', { service_in: 0 }, 'Entretien dépassé de 0 h'],
    ['insurance ending today', { insurance_until: TODAY }, 'Assurance à renouveler avant le 15 juin 2026'],
    ['inspection expired', { inspection_until: '2026-03-05' }, 'Visite technique expirée depuis le 5 mars 2026'],
  ])('names %s', (_, change, text) => {
    // Comparing the whole list also proves that nothing else is raised. 25 h is exactly 10 % of
    // 250, so the limit itself counts as near.
    expect(alertsForMachine({ ...quiet, ...change }, TODAY).map((a) => a.text)).toEqual([text]);
  });

  it('follows no service when the interval is 0', () => {
    expect(alertsForMachine({ ...quiet, service_every: 0, service_in: -500 }, TODAY)).toEqual([]);
  });
});
