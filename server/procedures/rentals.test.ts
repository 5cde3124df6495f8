/*
 * Runs the rental procedures end to end through a fleet fixture, checking both the answers and the
 * state left on the machine. The fixture's day is 2026-06-15 until setNow moves it, and the
 * expected days, amounts and lateness are counted from that day. Each test builds its own fixture,
 * so no rental or clock change carries over to the next.
 */
import { expectRefusedUnchanged } from '../../testing/databaseDump';
import { fleetFixture } from '../../testing/server/fleetFixture';

describe('rentals.save', () => {
  it('rents an available machine at its own rate, with the advance as first receipt', () => {
    const { f, machine, get } = fleetFixture();
    const id = machine({ name: 'Pelle 320', day_rate: '75 000' });
    // The values arrive as a form sends them: the machine id is a string, amounts contain spaces,
    // and the empty day_rate means the machine's own rate.
    const rental = f.ok(f.a.chef, 'rentals.save', {
      machine_id: String(id), customer: 'Sogetra', customer_phone: '70 00 00 00', start_date: '2026-06-11', end_date: '2026-06-20',
      day_rate: '', deposit: '200 000', paid: '100 000', notes: '', with_operator: true,
    }).id;
    expect(get(id).status).toBe('loue');
    // Both ends count: 11 to 15 June is 5 days, so 5 × 75 000 = 375 000, and 375 000 − 100 000
    // leaves 275 000. The planned end on the 20th does not add days yet, and the deposit of 200
    // 000 is not part of the balance.
    expect(f.ok(f.a.chef, 'rentals.list', { status: 'en_cours' })).toEqual([{
      id: rental, machine_id: id, machine_name: 'Pelle 320', customer: 'Sogetra', customer_phone: '70 00 00 00',
      start_date: '2026-06-11', end_date: '2026-06-20', returned_date: null, day_rate: 75_000, deposit: 200_000, notes: '',
      with_operator: true, status: 'en_cours', days: 5, amount: 375_000, paid: 100_000, balance: 275_000, late: false,
    }]);
    expect(f.refused(f.a.chef, 'rentals.save', { machine_id: id, customer: 'Autre', start_date: '2026-06-12' })).toBe("Cette machine n'est pas disponible.");
  });

  it('needs a machine that is available', () => {
    const { f, machine } = fleetFixture();
    const broken = machine();
    f.ok(f.a.chef, 'machines.assign', { id: broken, status: 'panne' });
    expect(f.refused(f.a.chef, 'rentals.save', { machine_id: broken, customer: 'X', start_date: '2026-06-01' })).toBe("Cette machine n'est pas disponible.");
    // An empty machine_id reads as no choice at all, so it gets its own message instead of the one
    // for an unknown machine.
    expect(f.refused(f.a.chef, 'rentals.save', { machine_id: '', customer: 'X', start_date: '2026-06-01' })).toBe('Choisissez la machine louée.');
  });

  it('edits a rental without changing its machine or its advance', () => {
    const { f, machine, rent } = fleetFixture();
    const first = machine({ day_rate: 50_000 });
    const other = machine({ day_rate: 90_000 });
    const id = rent(first, { paid: 30_000, day_rate: 60_000 });
    const [row] = f.ok(f.a.chef, 'rentals.list', { status: '' });
    // The listed row carries its id, which makes this save an edit. The other machine and the 999
    // 999 advance are sent on purpose, to show that they are ignored.
    f.ok(f.a.chef, 'rentals.save', { ...row, machine_id: other, paid: 999_999, customer: 'Sogetra SA', day_rate: '' });
    const [edited] = f.ok(f.a.chef, 'rentals.list', { status: '' });
    // The empty rate falls back to the rate of the machine already rented, 50 000. It neither
    // keeps the agreed 60 000 nor takes the 90 000 of the machine sent.
    expect(edited).toMatchObject({ id, machine_id: first, customer: 'Sogetra SA', day_rate: 50_000, paid: 30_000 });
  });

  // Each case overrides one or two fields of an otherwise valid rental. From 1900 to today is
  // about 46 000 days, which at 10⁹ a day is far past 10¹². In the last case today's count would
  // give only 6 × 10⁸, so the refusal depends on counting up to the planned end in 2200.
  it.each([
    ['no customer', { customer: ' ' }, 'Le nom du client est obligatoire.'],
    ['no start', { start_date: '' }, 'La date de début est obligatoire.'],
    ['an impossible start', { start_date: '2026-04-31' }, "La date de début n'est pas une date valide."],
    ['an end before the start', { end_date: '2026-06-01' }, 'La fin prévue ne peut pas précéder le début.'],
    ['a negative advance', { paid: '-5' }, "L'avance doit être un nombre positif."],
    ['a start in year 0', { start_date: '0000-01-01' }, "La date de début n'est pas une date valide."],
    ['an amount past 10¹² by today', { start_date: '1900-01-01', day_rate: '1000000000' },
      'Le montant de la location dépasse le plus grand montant accepté (1 000 000 000 000).'],
    ['an amount past 10¹² by its planned end', { end_date: '2200-01-01', day_rate: '100000000' },
      'Le montant de la location dépasse le plus grand montant accepté (1 000 000 000 000).'],
  ])('refuses %s and changes nothing', (_, bad, message) => {
    const { f, machine } = fleetFixture();
    const id = machine();
    // The machine is created before this block, so the refused save is the only call made inside
    // it.
    expectRefusedUnchanged(f.db, () => {
      expect(f.refused(f.a.chef, 'rentals.save', { machine_id: id, customer: 'Sogetra', start_date: '2026-06-10', ...bad })).toBe(message);
    });
  });
});

describe('rentals.pay, rentals.return and rentals.remove', () => {
  it('takes payments dated today, a balance going negative when overpaid', () => {
    const { f, machine, rent } = fleetFixture();
    const id = rent(machine(), { start_date: '2026-06-15', day_rate: 10_000 });
    // A day later, the payment takes the new date, and the rental counts 2 days: 2 × 10 000 − 15
    // 000 leaves 5 000.
    f.setNow('2026-06-16T08:00:00Z');
    expect(f.ok(f.a.chef, 'rentals.pay', { id, amount: '15 000' })).toBe(true);
    expect(f.db.prepare('SELECT date, amount FROM rental_payments').all()).toEqual([{ date: '2026-06-16', amount: 15_000 }]);
    expect(f.ok(f.a.chef, 'rentals.list', { status: '' })[0]).toMatchObject({ days: 2, amount: 20_000, paid: 15_000, balance: 5_000 });
    // Payments have no upper limit: 25 000 received against 20 000 due gives −5 000.
    f.ok(f.a.chef, 'rentals.pay', { id, amount: 10_000 });
    expect(f.ok(f.a.chef, 'rentals.list', { status: '' })[0].balance).toBe(-5_000);
  });

  // The empty and negative amounts are refused while the arguments are parsed. Zero gets through
  // parsing and is refused by the handler's own check.
  it.each([
    ['no amount', '', 'Le montant est obligatoire.'],
    ['a zero amount', '0', 'Le montant doit être supérieur à 0.'],
    ['a negative amount', '-100', 'Le montant doit être un nombre positif.'],
  ])('refuses a payment of %s', (_, amount, message) => {
    const { f, machine, rent } = fleetFixture();
    expect(f.refused(f.a.chef, 'rentals.pay', { id: rent(machine()), amount })).toBe(message);
  });

  it('returns a machine today: the rental stops counting and the machine is available', () => {
    const { f, machine, get, rent } = fleetFixture();
    const id = machine();
    const rental = rent(id, { start_date: '2026-06-01', end_date: '2026-06-10', day_rate: 1000 });
    // The planned end of 10 June has passed without a return, so the rental is late and goes on
    // counting, 1 to 15 June being 15 days.
    expect(f.ok(f.a.chef, 'rentals.list', { status: 'en_cours' })[0]).toMatchObject({ late: true, days: 15 });
    f.ok(f.a.chef, 'rentals.return', { id: rental });
    expect(get(id).status).toBe('disponible');

    // Moving the clock past the return shows that the figures are frozen: still 15 days and 15 000
    // in July, and no longer late.
    f.setNow('2026-07-01T12:00:00Z');
    expect(f.ok(f.a.chef, 'rentals.list', { status: 'en_cours' })).toEqual([]);
    expect(f.ok(f.a.chef, 'rentals.list', { status: 'rendu' })).toEqual([
      expect.objectContaining({ id: rental, status: 'rendu', returned_date: '2026-06-15', days: 15, amount: 15_000, late: false }),
    ]);
    // An unknown state is not an error; it simply matches no rental.
    expect(f.ok(f.a.chef, 'rentals.list', { status: 'perdu' })).toEqual([]);
    expect(f.refused(f.a.chef, 'rentals.return', { id: rental })).toBe('Le retour de cette machine est déjà enregistré.');
  });

  it('keeps a machine that broke down with its customer in panne after its return', () => {
    const { f, machine, get, rent } = fleetFixture();
    const id = machine();
    const rental = rent(id);
    // The breakdown is recorded while the rental is open, so the return has to look at the
    // machine's present state rather than assume it is still loue.
    f.ok(f.a.chef, 'maintenance.add', { machine_id: id, kind: 'panne', status: 'en_cours' });
    f.ok(f.a.chef, 'rentals.return', { id: rental });
    expect(get(id).status).toBe('panne');
  });

  it('removes a rental under way and makes its machine available again', () => {
    const { f, machine, get, rent } = fleetFixture();
    const id = machine();
    const rental = rent(id);
    // With a payment on the rental, the count of 0 below proves that the payments go with it.
    f.ok(f.a.chef, 'rentals.pay', { id: rental, amount: 500 });
    expect(f.ok(f.a.chef, 'rentals.remove', { id: rental })).toBe(true);
    expect(get(id)).toMatchObject({ status: 'disponible', rentals: [] });
    expect(f.db.prepare('SELECT COUNT(*) AS n FROM rental_payments').get()).toEqual({ n: 0 });
  });

  it('answers for a rental of another company as for a missing one', () => {
    const { f } = fleetFixture();
    const foreignMachine = f.ok(f.b.chef, 'machines.save', { name: 'B' }).id;
    const foreign = f.ok(f.b.chef, 'rentals.save', { machine_id: foreignMachine, customer: 'X', start_date: '2026-06-01' }).id;
    // The caller is an admin and the arguments are valid, so neither the role check nor parsing
    // can explain the refusal. The save carries an id and therefore takes the edit path, which
    // needs no machine_id.
    for (const [name, args] of [
      ['rentals.pay', { id: foreign, amount: 10 }], ['rentals.return', { id: foreign }], ['rentals.remove', { id: foreign }],
      ['rentals.save', { id: foreign, customer: 'Pris', start_date: '2026-06-01' }],
    ] as const) {
      // Comparing the name along with the message shows which procedure failed.
      expect([name, f.refused(f.a.admin, name, args)]).toEqual([name, 'Location introuvable.']);
    }
    expect(f.ok(f.a.admin, 'rentals.list', { status: '' })).toEqual([]);
  });
});
