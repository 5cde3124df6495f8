/*
 * Checks how recorded interventions change a machine's state, hour meter and service countdown, by
 * calling the procedures by name as users of two separate companies. Each test builds its own
 * fixture, acts through f.ok or f.refused, which give back the result or the refusal message, and
 * reads the machine again to see the effect. The countdown expected is the meter of the last
 * service plus the interval of 250 h, less the current meter.
 */
import { expectRefusedUnchanged } from '../../testing/databaseDump';
import { fleetFixture } from '../../testing/server/fleetFixture';

describe('maintenance.add', () => {
  // One machine on a site, one at the depot and one rented, since the state after a repair depends
  // on where the machine stands.
  it('puts a machine with an unrepaired breakdown in panne, and a repair done back in service', () => {
    const { f, site, machine, get, rent } = fleetFixture();
    const onSite = machine();
    const atDepot = machine();
    const rented = machine();
    f.ok(f.a.chef, 'machines.assign', { id: onSite, site_id: site });
    rent(rented);
    for (const id of [onSite, atDepot, rented]) {
      f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'panne', status: 'en_cours', description: 'Flexible crevé' });
    }
    expect([onSite, atDepot, rented].map((id) => get(id).status)).toEqual(['panne', 'panne', 'panne']);
    expect(get(onSite).alerts).toEqual(['En panne']);
    // A planned repair changes nothing yet.
    f.ok(f.a.chef, 'maintenance.add', { machine_id: onSite, kind: 'reparation', status: 'prevu' });
    expect(get(onSite).status).toBe('panne');

    // All three were in the same state, so the repair has to find 'chantier' or 'loue' again from
    // the site and the rental, not from the status.
    for (const id of [onSite, atDepot, rented]) f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'reparation', status: 'fait' });
    expect([onSite, atDepot, rented].map((id) => get(id).status)).toEqual(['chantier', 'disponible', 'loue']);
    // The breakdown never took the machine off its site.
    expect(get(onSite)).toMatchObject({ site_name: 'Villa Kaboré', alerts: [] });
  });

  it('restarts the service count at the meter of a service done, the machine’s meter by default', () => {
    const { f, machine, get } = fleetFixture();
    const id = machine({ hour_meter: 1000 });
    // 1 000 + 250 − 1 260 = −10: the service is 10 h overdue.
    f.ok(f.a.chef, 'machines.addLog', { machine_id: id, mode: 'meter', meter: 1260 });
    expect(get(id)).toMatchObject({ service_in: -10, alerts: ['Entretien dépassé de 10 h'] });

    // A service only planned leaves the count as it was, even with a meter given.
    f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'vidange', status: 'prevu', meter: 1260 });
    expect(get(id).service_in).toBe(-10);
    // An empty meter counts as not given, so the entry takes the machine's 1 260 and the full 250
    // h are left. The date, also left out, is the fixture's today.
    f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'entretien', status: 'fait', meter: '' });
    expect(get(id)).toMatchObject({ service_in: 250, alerts: [] });
    expect(get(id).maintenance[0]).toMatchObject({ kind: 'entretien', status: 'fait', meter: 1260, date: '2026-06-15' });

    // A meter read at the intervention beyond the machine's moves it forward.
    f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'vidange', status: 'fait', meter: '1 300' });
    expect(get(id)).toMatchObject({ hour_meter: 1300, service_in: 250 });
    // The state defaults to done, but a check is no service and its 1 200 h lies behind the
    // machine's 1 300, so neither figure moves.
    f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'controle', meter: 1200 });
    expect(get(id)).toMatchObject({ hour_meter: 1300, service_in: 250 });
  });

  // Each case spoils one field of an otherwise valid entry; 2026 is no leap year, so 29 February
  // does not exist.
  it.each([
    ['an unknown kind', { kind: 'miracle' }, "Type d'intervention inconnu."],
    ['an unknown state', { status: 'bientot' }, "État d'intervention inconnu."],
    ['an impossible date', { date: '2026-02-29' }, "La date n'est pas une date valide."],
    ['a negative cost', { cost: '-1' }, 'Le coût doit être un nombre positif.'],
  ])('refuses %s and changes nothing', (_, bad, message) => {
    const { f, machine } = fleetFixture();
    // Created outside the callback, so that its own row does not count as a change.
    const id = machine();
    expectRefusedUnchanged(f.db, () => {
      expect(f.refused(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'panne', status: 'en_cours', ...bad })).toBe(message);
    });
  });
});

describe('the service countdown', () => {
  // A machine created at 1 000 h, serviced at 1 200 h, now at 1 300 h: 150 h left.
  function serviced() {
    const { f, machine, get } = fleetFixture();
    const id = machine({ hour_meter: 1000 });
    // Given at 1 200 h while the machine stands at 1 000, this also moves its meter forward. The
    // date lies between those of the two late services tested below.
    const service = f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'entretien', status: 'fait', meter: 1200, date: '2026-05-01' }).id as number;
    f.ok(f.a.chef, 'machines.addLog', { machine_id: id, mode: 'meter', meter: 1300 });
    expect(get(id).service_in).toBe(150);
    return { f, id, service, serviceIn: () => get(id).service_in as number };
  }

  // Restarting from 1 100 h would leave 50 h instead of 150. The second case shows that a newer
  // date does not outweigh a lower meter.
  it.each([
    ['an older date and meter', { date: '2026-03-01', meter: 1100 }],
    ['a newer date but an older meter', { date: '2026-06-10', meter: 1100 }],
  ])('is not moved back by a service recorded late with %s', (_, late) => {
    const { f, id, serviceIn } = serviced();
    f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'vidange', status: 'fait', ...late });
    expect(serviceIn()).toBe(150);
  });

  it('falls back to the previous service, then to the creation meter, as services are removed', () => {
    const { f, id, service, serviceIn } = serviced();
    // The start moves to 1 280 h, which leaves 1 280 + 250 − 1 300 = 230. Removing the services
    // one by one brings it back to 1 200, then to the 1 000 of creation.
    const later = f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'vidange', status: 'fait', meter: 1280 }).id;
    expect(serviceIn()).toBe(230);
    f.ok(f.a.chef, 'maintenance.remove', { id: later });
    expect(serviceIn()).toBe(150);
    f.ok(f.a.chef, 'maintenance.remove', { id: service });
    // 300 h since creation: the due service shows again.
    expect(f.ok(f.a.chef, 'machines.get', { id })).toMatchObject({ service_in: -50, alerts: ['Entretien dépassé de 50 h'] });
  });

  it('ignores the removal of an intervention that is no service', () => {
    const { f, id, serviceIn } = serviced();
    // Counted as a service, this entry would leave 240 h.
    const tyres = f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'pneus', status: 'fait', meter: 1290 }).id;
    f.ok(f.a.chef, 'maintenance.remove', { id: tyres });
    expect(serviceIn()).toBe(150);
  });

  it('never starts above the meter once the latest reading is removed', () => {
    const { f, id, serviceIn } = serviced();
    // The meter goes to 1 310 h and the service below, sent without a meter, is recorded there.
    // Once the reading is removed, a start left at 1 310 would show 260 h, more than the interval.
    const log = f.ok(f.a.chef, 'machines.addLog', { machine_id: id, mode: 'hours', hours: 10 }).id;
    f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'entretien', status: 'fait' });
    expect(serviceIn()).toBe(250);
    f.ok(f.a.chef, 'machines.removeLog', { id: log });
    expect(f.ok(f.a.chef, 'machines.get', { id })).toMatchObject({ hour_meter: 1300, service_in: 250 });
  });
});

describe('maintenance.remove', () => {
  it('removes an intervention of the company only', () => {
    const { f, machine, get } = fleetFixture();
    const id = machine();
    const entry = f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'pneus', cost: 80_000 }).id;
    // Even an admin of the first company gets the same answer for this entry as for one that does
    // not exist.
    const foreign = f.ok(f.b.chef, 'maintenance.add', { machine_id: f.ok(f.b.chef, 'machines.save', { name: 'B' }).id, kind: 'pneus' }).id;
    expect(f.refused(f.a.admin, 'maintenance.remove', { id: foreign })).toBe('Intervention introuvable.');
    expect(f.ok(f.a.chef, 'maintenance.remove', { id: entry })).toBe(true);
    // The 80 000 leaves the cost total along with the entry.
    expect(get(id)).toMatchObject({ maintenance: [], stats: { maintenance_cost: 0 } });
    expect(f.refused(f.a.chef, 'maintenance.remove', { id: entry })).toBe('Intervention introuvable.');
  });
});
