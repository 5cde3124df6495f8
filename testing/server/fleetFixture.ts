// Shared set-up of the fleet procedure tests.
import { makeFixture, type Fixture } from './fixture';
import { insertSite } from './siteData';

export function fleetFixture() {
  const f = makeFixture();
  const site = insertSite(f.db, f.a.companyId, { name: 'Villa Kaboré' });
  // Saved through the procedure as the chef. `fields` is spread last, so { service_every: 100 }
  // replaces the 250 and the other defaults stay.
  const machine = (fields: object = {}): number =>
    f.ok(f.a.chef, 'machines.save', { name: 'Pelle CAT 320', kind: 'pelle', service_every: 250, ...fields }).id;
  const get = (id: number) => f.ok(f.a.chef, 'machines.get', { id });
  const rent = (machineId: number, fields: object = {}): number =>
    f.ok(f.a.chef, 'rentals.save', { machine_id: machineId, customer: 'Sogetra', start_date: '2026-06-10', ...fields }).id;
  return { f, site, machine, get, rent };
}

/**
 * Not filtered by company. Ordering by id keeps the rows in a stable order, so a test can compare
 * the whole list.
 */
export function expenseRows(f: Fixture): unknown[] {
  return f.db.prepare('SELECT site_id, date, label, amount, category, machine_id FROM expenses ORDER BY id').all();
}
