/*
 * Checks how interventions and the end of a rental change a machine's state, and which
 * interventions restart the service count. The three machines below differ in where a finished
 * repair sends them: depot, site or customer.
 */
import { restartsService, stateAfterMaintenance, stateAfterRentalEnds } from './machineState';

const depot = { status: 'disponible', onSite: false, rentedOut: false };
const onSite = { status: 'panne', onSite: true, rentedOut: false };
const rented = { status: 'panne', onSite: false, rentedOut: true };

describe('stateAfterMaintenance', () => {
  it.each([
    ['an unrepaired breakdown', depot, 'panne', 'en_cours', 'panne'],
    ['a planned breakdown entry', onSite, 'panne', 'prevu', 'panne'],
    ['a breakdown already fixed', depot, 'panne', 'fait', 'disponible'],
    ['a repair done at the depot', { ...depot, status: 'panne' }, 'reparation', 'fait', 'disponible'],
    ['a repair done on a site', onSite, 'reparation', 'fait', 'chantier'],
    ['a repair done while rented', rented, 'reparation', 'fait', 'loue'],
    ['a repair still under way', onSite, 'reparation', 'en_cours', 'panne'],
    ['a service', { ...depot, status: 'maintenance' }, 'entretien', 'fait', 'maintenance'],
  ])('%s', (_, machine, kind, status, expected) => {
    // Only an unrepaired breakdown or a finished repair sets a new state. The other rows get back
    // the status they came with: the fixed breakdown gives `disponible` because the depot machine
    // already had it, and the service leaves `maintenance` in place.
    expect(stateAfterMaintenance(machine, { kind, status })).toBe(expected);
  });
});

it('only a service or oil change done restarts the count', () => {
  expect(['entretien', 'vidange', 'panne', 'reparation', 'pneus', 'controle'].filter((kind) => restartsService({ kind, status: 'fait' })))
    .toEqual(['entretien', 'vidange']);
  // The kind alone is not enough: a planned oil change has not been done yet.
  expect(restartsService({ kind: 'vidange', status: 'prevu' })).toBe(false);
});

it('a rental that ends frees a rented machine, not a broken one', () => {
  expect(stateAfterRentalEnds('loue')).toBe('disponible');
  expect(stateAfterRentalEnds('panne')).toBe('panne');
});
