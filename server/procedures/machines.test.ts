/*
 * Drives the machine procedures, with their readings, maintenance and rentals, as users of two
 * companies, and checks the answers against figures worked out by hand. Each test builds its own
 * fleet fixture, whose helpers create a machine, read it back or rent it out; expenses are read
 * from the database, since fuel burnt on a site is charged there. The fixture's day is 15 June
 * 2026, on which the 30-day and one-year windows, the expiry alerts and the rental days depend.
 * The last groups check that reads don't cost more statements as the fleet grows, and that
 * simultaneous changes are all counted.
 */
import { expectRefusedUnchanged } from '../../testing/databaseDump';
import { insertSite } from '../../testing/server/siteData';
import { countStatements } from '../../testing/server/statements';
import { expenseRows, fleetFixture } from '../../testing/server/fleetFixture';

const STAFF_ONLY = "Action réservée à l'équipe de l'entreprise.";
/**
 * Written out by hand, so a new fleet procedure is covered by the client refusal below once its
 * name is added here.
 */
const FLEET_PROCEDURES = [
  'machines.list', 'machines.get', 'machines.save', 'machines.remove', 'machines.addLog', 'machines.removeLog',
  'machines.assign', 'maintenance.add', 'maintenance.remove', 'rentals.list', 'rentals.save', 'rentals.pay',
  'rentals.return', 'rentals.remove',
];

describe('who may use the fleet', () => {
  it.each(FLEET_PROCEDURES)('%s is refused to a client', async (name) => {
    const { f, machine } = fleetFixture();
    const id = await machine();
    // One bag of arguments serves all the names. The machine's id also stands in where a reading
    // or rental id is meant, and the answer must still be the sentence about the role, not one
    // about the arguments.
    expect(await f.refused(f.a.client, name, { id, machine_id: id, status: 'all', name: 'x', customer: 'x', amount: 1 })).toBe(STAFF_ONLY);
  });

  it('answers for a machine of another company exactly as for a missing one', async () => {
    const { f } = fleetFixture();
    const foreign = (await f.ok(f.b.admin, 'machines.save', { name: 'Camion B' })).id;
    // Each entry builds otherwise plausible arguments around an id, so that the same request can
    // be sent for a foreign machine and for one that doesn't exist.
    const tries = [
      ['machines.get', (id: number) => ({ id })],
      ['machines.save', (id: number) => ({ id, name: 'Pris' })],
      ['machines.remove', (id: number) => ({ id })],
      ['machines.addLog', (id: number) => ({ machine_id: id, mode: 'hours', hours: 5 })],
      ['machines.assign', (id: number) => ({ id, status: 'panne' })],
      ['maintenance.add', (id: number) => ({ machine_id: id, kind: 'panne', status: 'en_cours' })],
      ['rentals.save', (id: number) => ({ machine_id: id, customer: 'X', start_date: '2026-06-01' })],
    ] as const;
    for (const [name, argsFor] of tries) {
      // The name is compared along with the message so that a failure inside the loop says which
      // procedure gave it.
      expect([name, await f.refused(f.a.admin, name, argsFor(foreign))]).toEqual([name, 'Machine introuvable.']);
      expect([name, await f.refused(f.a.admin, name, argsFor(999_999))]).toEqual([name, 'Machine introuvable.']);
    }
    // Neither the refused calls nor the other company's machine may leave anything in this
    // company's list.
    expect(await f.ok(f.a.admin, 'machines.list', { status: 'all' })).toEqual([]);
    expect((await f.ok(f.b.chef, 'machines.get', { id: foreign })).name).toBe('Camion B');
  });
});

describe('machines.save', () => {
  it('creates with defaults and per-company codes, ignoring what the server sets', async () => {
    const { f, site, machine, get } = fleetFixture();
    // Status, site, alerts and logs are sent on purpose: the record read back must show
    // `disponible`, no site and empty lists. The spaces around the name are trimmed.
    const first = (await f.ok(f.a.chef, 'machines.save', { name: ' Pelle CAT 320 ', status: 'panne', site_id: site, alerts: ['x'], logs: [{}] })).id;
    await f.ok(f.a.chef, 'machines.save', { name: 'Manuelle', code: 'ENG-002' });
    // Numbers come as typed in a form: '1 200,5' must be stored as 1200.5 and '2019' as the number
    // 2019.
    const third = await machine({ name: 'Groupe', kind: 'groupe', hour_meter: '1 200,5', year: '2019', insurance_until: '2027-01-31' });
    await f.ok(f.b.chef, 'machines.save', { name: 'Autre entreprise' });

    expect(await get(first)).toMatchObject({
      name: 'Pelle CAT 320', code: 'ENG-001', kind: 'pelle', status: 'disponible', site_id: null, site_name: null,
      hour_meter: 0, service_every: 250, service_in: 250, alerts: [], logs: [], maintenance: [], rentals: [],
    });
    // A typed code is kept, and the counter steps over it.
    expect(await get(third)).toMatchObject({ code: 'ENG-003', kind: 'groupe', hour_meter: 1200.5, service_in: 250, year: 2019, insurance_until: '2027-01-31' });
    // Codes are counted per company, so the other company's first machine is ENG-001 again.
    expect((await f.ok(f.b.chef, 'machines.list', { status: 'all' }))[0].code).toBe('ENG-001');
  });

  it('edits the record sent back whole, moving the meter only forward', async () => {
    const { f, site, machine, get } = fleetFixture();
    const id = await machine({ hour_meter: 500 });
    const record = await get(id);
    // The whole record goes back, as a form would send it. An emptied code draws the next one,
    // ENG-002, while the status and site sent are ignored, since `machines.assign` is what moves a
    // machine. The countdown follows the meter: 250 - (520 - 500) = 230.
    expect(await f.ok(f.a.chef, 'machines.save', { ...record, name: 'Pelle 2', code: '', hour_meter: '520', status: 'loue', site_id: site })).toEqual({ id });
    expect(await get(id)).toMatchObject({ name: 'Pelle 2', code: 'ENG-002', hour_meter: 520, service_in: 230, status: 'disponible', site_id: null });

    // `record` was read when the meter stood at 500, but the check is against the stored 520, so
    // 519 counts as going back.
    expect(await f.refused(f.a.chef, 'machines.save', { ...record, hour_meter: 519 })).toBe('Le compteur ne peut pas reculer (dernier : 520 h).');
    // An empty meter keeps the stored 520 instead of resetting it to 0. A service interval of 0
    // means the service isn't followed, hence no countdown and no alert.
    await f.ok(f.a.chef, 'machines.save', { ...record, hour_meter: '', service_every: '0' });
    expect(await get(id)).toMatchObject({ hour_meter: 520, service_every: 0, service_in: 0, alerts: [] });
  });

  // Each row overrides one field of a valid request. '2019,5' is a number once its comma is read
  // as a decimal point, but not a whole year.
  it.each([
    ['no name', { name: '  ' }, 'Le nom de la machine est obligatoire.'],
    ['an unknown kind', { kind: 'fusee' }, 'Type de machine inconnu.'],
    ['an impossible date', { insurance_until: '2026-02-30' }, "La date d'assurance n'est pas une date valide."],
    ['a negative meter', { hour_meter: '-5' }, 'Le compteur doit être un nombre positif.'],
    ['a year in pieces', { year: '2019,5' }, "L'année n'est pas valide."],
  ])('refuses %s', async (_, bad, message) => {
    const { f } = fleetFixture();
    expect(await f.refused(f.a.chef, 'machines.save', { name: 'Pelle', ...bad })).toBe(message);
  });
});

describe('machines.list', () => {
  it('filters by state and searches name, code and plate', async () => {
    const { f, machine } = fleetFixture();
    const pelle = await machine({ name: 'Pelle Caterpillar', plate: '11 KJ 2345' });
    const camion = await machine({ name: 'Camion benne Renault' });
    await f.ok(f.a.chef, 'machines.assign', { id: camion, status: 'panne' });
    const names = async (args: object) => (await f.ok(f.a.chef, 'machines.list', args)).map((m: any) => m.name);

    // The machine created second comes first: the list is ordered by name, not by creation.
    expect(await names({ status: 'all' })).toEqual(['Camion benne Renault', 'Pelle Caterpillar']);
    expect(await names({ status: 'panne' })).toEqual(['Camion benne Renault']);
    // An unknown state gives an empty list here, not a refusal.
    expect(await names({ status: 'en_vacances' })).toEqual([]);
    // Part of a plate is enough, and case doesn't matter; the two searches below show the same for
    // the code and for accents.
    expect(await names({ status: 'all', q: 'kj 2345' })).toEqual(['Pelle Caterpillar']);
    expect(await names({ status: 'all', q: 'eng-002' })).toEqual(['Camion benne Renault']);
    expect(await names({ status: 'all', q: 'rénault' })).toEqual(['Camion benne Renault']);
    // State and search must both match: the truck is found by its name but is broken down.
    expect(await names({ status: 'disponible', q: 'camion' })).toEqual([]);
    expect(pelle).toBeGreaterThan(0);
  });

  it('lists under `panne_entretien` the machines broken down and those in maintenance, as the dashboard counts them', async () => {
    const { f, machine } = fleetFixture();
    const states = ['panne', 'maintenance', 'hors_service', 'disponible'];
    // Each machine is named after the state it is put in, so the names listed tell which states
    // the filter lets through. `hors_service` must stay out of it.
    for (const status of states) await f.ok(f.a.chef, 'machines.assign', { id: await machine({ name: status }), status });
    const names = (await f.ok(f.a.chef, 'machines.list', { status: 'panne_entretien' })).map((m: any) => m.name);
    expect(names).toEqual(['maintenance', 'panne']);
    // Ties the list to the dashboard: both must give the same number of machines, here 2.
    expect((await f.ok(f.a.chef, 'dashboard.stats')).machines.panne).toBe(names.length);
  });

  it('gives the site, the hours of the last 30 days, the countdown and the alerts', async () => {
    const { f, site, machine } = fleetFixture();
    const id = await machine({ hour_meter: 1000, service_every: 40, inspection_until: '2026-06-01' });
    await f.ok(f.a.chef, 'machines.assign', { id, site_id: site });
    // One day too old for the window: 30 days ending on 15 June, both ends included, begin on 17
    // May. These 9 hours still move the meter, to 1009, but are left out of `hours_30d`.
    await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, date: '2026-05-16', mode: 'hours', hours: 9 });
    await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, date: '2026-05-17', mode: 'hours', hours: 6 });
    // The meter stood at 1000 + 9 + 6 = 1015, so a reading of 1036 stands for 21 hours. The window
    // then holds 6 + 21 = 27, and the service is due in 40 - 36 = 4 hours.
    await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, date: '2026-06-15', mode: 'meter', meter: '1 036' });
    const [row] = await f.ok(f.a.chef, 'machines.list', { status: 'chantier' });
    expect(row).toMatchObject({
      status: 'chantier', site_id: site, site_name: 'Villa Kaboré', hour_meter: 1036, hours_30d: 27, service_in: 4,
      alerts: ['Entretien dans 4 h', 'Visite technique expirée depuis le 1 juin 2026'],
    });
    expect(row.service_state).toBe('proche');
  });

  // An interval of 0 has no state at all, so null. With 250 hours allowed, 260 on the meter is 10
  // too many, hence `depasse`.
  it.each([
    ['not followed', 0, 260, null],
    ['far away', 250, 0, 'a_venir'],
    ['due', 250, 260, 'depasse'],
  ])('tells the state of a service %s (every %i h, meter at %i h)', async (_, every, meter, state) => {
    const { f, machine, get } = fleetFixture();
    const id = await machine({ service_every: every });
    // The 0 h case leaves the meter as the machine was created.
    if (meter > 0) await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, date: '2026-06-15', mode: 'meter', meter });
    expect((await get(id)).service_state).toBe(state);
  });
});

describe('machines.addLog', () => {
  it('adds hours or takes the meter, records the site and charges fuel to it', async () => {
    const { f, site, machine, get } = fleetFixture();
    const id = await machine({ name: 'Pelle 320', hour_meter: 812.6 });
    // Sent while the machine is at the depot, so this reading has no site. The unused meter field
    // comes as an empty text, as a form leaves it, and must not get in the way of the `hours`
    // mode.
    await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, date: '2026-06-10', mode: 'hours', hours: '7,5', meter: '', fuel_liters: '40', fuel_cost: '30 000', operator: 'Adama' });
    await f.ok(f.a.chef, 'machines.assign', { id, site_id: site });
    // In `meter` mode the hours are worked out: 812.6 + 7.5 = 820.1 before, 830 now, so 9.9. The
    // empty date becomes the fixture's day.
    await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, date: '', mode: 'meter', hours: '', meter: '830', fuel_liters: 60, fuel_cost: 45_000 });

    const m = await get(id);
    expect(m.hour_meter).toBe(830);
    expect(m.logs).toEqual([
      expect.objectContaining({ date: '2026-06-15', mode: 'meter', hours: 9.9, meter: 830, site_name: 'Villa Kaboré', fuel_cost: 45_000 }),
      expect.objectContaining({ date: '2026-06-10', mode: 'hours', hours: 7.5, meter: null, site_name: null, operator: 'Adama' }),
    ]);
    // The depot fuel has no site to be charged to.
    expect(expenseRows(f)).toEqual([
      { site_id: site, date: '2026-06-15', label: 'Carburant : Pelle 320', amount: 45_000, category: 'carburant', machine_id: id },
    ]);
    // 100 litres over 17.4 hours round to 5.7. The fuel cost adds up both readings, 30,000 +
    // 45,000, though one was charged to a site; that expense isn't counted again under
    // `other_cost`.
    expect(m.stats).toMatchObject({ hours: 17.4, litres_per_hour: 5.7, fuel_cost: 75_000, other_cost: 0 });
  });

  // Rows override a valid request of 8 hours. The one without a meter still sends hours, which
  // don't replace the reading in `meter` mode. The expected 1 500 carries a narrow no-break space,
  // written as an escape because it looks like a plain one.
  it.each([
    ['0 hours', { hours: '0' }, 'Les heures travaillées doivent être supérieures à 0 et ne pas dépasser 24.'],
    ['25 hours', { hours: 25 }, 'Les heures travaillées doivent être supérieures à 0 et ne pas dépasser 24.'],
    ['a meter going back', { mode: 'meter', hours: '', meter: '1 499' }, 'Le compteur ne peut pas reculer (dernier : 1\u202f500 h).'],
    ['no meter', { mode: 'meter', hours: '8', meter: '' }, 'Indiquez la lecture du compteur.'],
    ['negative fuel', { fuel_cost: '-100' }, 'Le coût du carburant doit être un nombre positif.'],
    ['an impossible date', { date: '2026-13-01' }, "La date n'est pas une date valide."],
    ['an unknown mode', { mode: 'litres' }, 'Mode de relevé inconnu.'],
  ])('refuses %s and changes nothing', async (_, bad, message) => {
    const { f, machine } = fleetFixture();
    const id = await machine({ hour_meter: 1500 });
    await expectRefusedUnchanged(f.db, async () => {
      // The base request has a fuel cost, so a refusal that came after the fuel was recorded would
      // leave something to find.
      expect(await f.refused(f.a.chef, 'machines.addLog', { machine_id: id, mode: 'hours', hours: 8, fuel_cost: 1000, ...bad })).toBe(message);
    });
  });

  it('leaves nothing when it fails half-way', async () => {
    const { f, site, machine } = fleetFixture();
    const id = await machine({ hour_meter: 100 });
    await f.ok(f.a.chef, 'machines.assign', { id, site_id: site });
    // Makes the database itself fail when the meter is moved, in the middle of `addLog`. Whatever
    // the call wrote before that point must be undone with it. Being temporary, the trigger lives
    // with this connection and leaves no trace in the schema.
    f.db.exec("CREATE TEMP TRIGGER meter_breaks BEFORE UPDATE OF hour_meter ON machines BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    await expectRefusedUnchanged(f.db, async () => {
      // The failure is a database error and not a refusal with a sentence for the user, so the
      // call is run raw and expected to reject.
      await expect(f.run(f.a.chef, 'machines.addLog', { machine_id: id, mode: 'hours', hours: 8, fuel_cost: 5000 })).rejects.toThrow('disque plein');
    });
  });
});

describe('machines.removeLog', () => {
  it('undoes the latest reading, keeps the meter for an older one, and takes its fuel expense away', async () => {
    const { f, site, machine, get } = fleetFixture();
    const id = await machine({ hour_meter: 100 });
    await f.ok(f.a.chef, 'machines.assign', { id, site_id: site });
    // Takes the meter from 100 to 108; the reading after it, at 120, therefore stands for 12
    // hours.
    const older = (await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, mode: 'hours', hours: 8, fuel_cost: 4000 })).id;
    const latest = (await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, mode: 'meter', meter: 120, fuel_cost: 6000 })).id;

    expect(await f.ok(f.a.chef, 'machines.removeLog', { id: older })).toBe(true);
    // Removing a reading that isn't the latest leaves the meter alone, since 120 was read on the
    // machine itself. Its fuel expense goes all the same.
    expect((await get(id)).hour_meter).toBe(120);
    expect(expenseRows(f)).toEqual([expect.objectContaining({ amount: 6000 })]);

    await f.ok(f.a.chef, 'machines.removeLog', { id: latest });
    // Taking back the latest gives 120 - 12 = 108, the meter before that reading. It doesn't fall
    // to 100, although the reading of 8 hours is gone too.
    expect(await get(id)).toMatchObject({ hour_meter: 108, logs: [] });
    expect(expenseRows(f)).toEqual([]);
    expect(await f.refused(f.a.chef, 'machines.removeLog', { id: latest })).toBe('Relevé introuvable.');
  });

  it('refuses a reading of another company', async () => {
    const { f } = fleetFixture();
    const foreign = (await f.ok(f.b.chef, 'machines.save', { name: 'B' })).id;
    const log = (await f.ok(f.b.chef, 'machines.addLog', { machine_id: foreign, mode: 'hours', hours: 3 })).id;
    // Even an admin gets the sentence for a missing reading, so nothing shows that the id exists
    // elsewhere.
    expect(await f.refused(f.a.admin, 'machines.removeLog', { id: log })).toBe('Relevé introuvable.');
  });
});

describe('machines.assign', () => {
  it('sends a machine to a running site, or back to the depot in the state chosen', async () => {
    const { f, site, machine, get } = fleetFixture();
    const id = await machine();
    // The id is sent as text, the way a form's select gives it, and must be accepted like a
    // number.
    await f.ok(f.a.chef, 'machines.assign', { id, site_id: String(site) });
    expect(await get(id)).toMatchObject({ status: 'chantier', site_id: site, site_name: 'Villa Kaboré' });
    // No site means the depot, in the state asked. Further down, an empty site without a state
    // falls back to `disponible`.
    await f.ok(f.a.chef, 'machines.assign', { id, status: 'hors_service' });
    expect(await get(id)).toMatchObject({ status: 'hors_service', site_id: null, site_name: null });
    await f.ok(f.a.chef, 'machines.assign', { id, site_id: '' });
    expect((await get(id)).status).toBe('disponible');
  });

  it('refuses a site that is not running or not the company’s, a state not for the depot, and a rented machine', async () => {
    const { f, machine, rent } = fleetFixture();
    const id = await machine();
    const studied = insertSite(f.db, f.a.companyId, { status: 'etude' });
    const foreign = insertSite(f.db, f.b.companyId);
    expect(await f.refused(f.a.chef, 'machines.assign', { id, site_id: studied })).toBe("Ce chantier n'est pas en cours.");
    expect(await f.refused(f.a.chef, 'machines.assign', { id, site_id: foreign })).toBe('Chantier introuvable.');
    // `chantier` and `loue` can't be picked by hand: the first comes with a site, the second with
    // a rental.
    expect(await f.refused(f.a.chef, 'machines.assign', { id, status: 'chantier' })).toBe("Cet état n'est pas possible au dépôt.");
    expect(await f.refused(f.a.chef, 'machines.assign', { id, status: 'loue' })).toBe("Cet état n'est pas possible au dépôt.");
    await rent(id);
    // Even a state that is fine for the depot is refused until the rental is returned.
    expect(await f.refused(f.a.chef, 'machines.assign', { id, status: 'disponible' })).toBe("Machine en location : enregistrez d'abord son retour.");
  });
});

describe('machines.remove', () => {
  it('keeps the sites’ expenses of the machine, and refuses a machine out on rental', async () => {
    const { f, site, machine, rent } = fleetFixture();
    const id = await machine({ name: 'Pelle 320' });
    await f.ok(f.a.chef, 'machines.assign', { id, site_id: site });
    await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, mode: 'hours', hours: 5, fuel_cost: 20_000 });
    expect(await f.ok(f.a.admin, 'machines.remove', { id })).toBe(true);
    // The expense belongs to the site's accounts, so it outlives the machine: the link becomes
    // null, and the label still names the machine.
    expect(expenseRows(f)).toEqual([expect.objectContaining({ label: 'Carburant : Pelle 320', amount: 20_000, site_id: site, machine_id: null })]);
    expect(await f.refused(f.a.chef, 'machines.get', { id })).toBe('Machine introuvable.');

    const rented = await machine();
    await rent(rented);
    expect(await f.refused(f.a.admin, 'machines.remove', { id: rented })).toBe("Machine en location : enregistrez d'abord son retour.");
  });
});

describe('machines.get', () => {
  it('gives a year of figures and its lists newest first', async () => {
    const { f, site, machine, get, rent } = fleetFixture();
    const id = await machine({ hour_meter: 100, day_rate: 40_000 });
    await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, date: '2026-06-01', mode: 'hours', hours: 8, fuel_liters: 80 });
    await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, date: '2026-06-03', mode: 'hours', hours: 2, fuel_liters: 20 });
    // More than a year before the fixture's day, so it appears in `logs` but not in the figures.
    // Counted in, it would turn 10 litres per hour into 1000 / 30, about 33.
    await f.ok(f.a.chef, 'machines.addLog', { machine_id: id, date: '2025-06-01', mode: 'hours', hours: 20, fuel_liters: 900 });
    await f.ok(f.a.chef, 'maintenance.add', { machine_id: id, date: '2026-02-01', kind: 'vidange', cost: 35_000 });
    await f.ok(f.a.chef, 'maintenance.add', { machine_id: id, date: '2026-05-01', kind: 'pneus', cost: 100_000 });
    // Inserted directly, to have an expense tied to the machine that is neither fuel nor
    // maintenance; it alone makes up `other_cost`.
    f.db.prepare("INSERT INTO expenses (company_id, site_id, date, label, amount, category, machine_id, created_at) VALUES (?, ?, '2026-04-01', 'Transport', 15000, 'engins', ?, 'x')")
      .run(f.a.companyId, site, id);
    const old = await rent(id, { start_date: '2026-03-01', paid: 50_000 });
    await f.ok(f.a.chef, 'rentals.return', { id: old });
    // Begun on 14 June and still running on the 15th, it counts both days: 2 × 40,000 = 80,000,
    // less 10,000 paid, leaves 70,000.
    const current = await rent(id, { start_date: '2026-06-14' });
    await f.ok(f.a.chef, 'rentals.pay', { id: current, amount: 10_000 });

    const m = await get(id);
    // Rental income is what was paid, 50,000 + 10,000, and not the amounts due. Maintenance is
    // 35,000 + 100,000.
    expect(m.stats).toEqual({ hours: 10, litres_per_hour: 10, fuel_cost: 0, maintenance_cost: 135_000, other_cost: 15_000, rental_income: 60_000 });
    expect(m.logs.map((l: any) => l.date)).toEqual(['2026-06-03', '2026-06-01', '2025-06-01']);
    expect(m.maintenance.map((e: any) => e.kind)).toEqual(['pneus', 'vidange']);
    expect(m.rentals).toEqual([
      expect.objectContaining({ id: current, status: 'en_cours', days: 2, amount: 80_000, paid: 10_000, balance: 70_000 }),
      expect.objectContaining({ id: old, status: 'rendu', returned_date: '2026-06-15', paid: 50_000 }),
    ]);
  });

  it('refuses an id that is no number', async () => {
    const { f } = fleetFixture();
    // An unusable id gets the same sentence as a machine that doesn't exist.
    expect(await f.refused(f.a.chef, 'machines.get', { id: null })).toBe('Machine introuvable.');
  });
});

describe('reads run a fixed number of statements', () => {
  async function fillFleet(size: number) {
    const fx = fleetFixture();
    const { f, site, machine, rent } = fx;
    let last = 0;
    for (let i = 0; i < size; i += 1) {
      last = await machine({ name: `Engin ${i}`, hour_meter: 100 });
      // The remainder of `i` by 3 spreads the fleet over three situations: on a site for 0, rented
      // for 1, neither for 2. The list is thus measured on a mixed fleet.
      if (i % 3 === 0) await f.ok(f.a.chef, 'machines.assign', { id: last, site_id: site });
      for (let d = 1; d <= 3; d += 1) {
        await f.ok(f.a.chef, 'machines.addLog', { machine_id: last, date: `2026-06-0${d}`, mode: 'hours', hours: 4, fuel_cost: 1000 });
      }
      await f.ok(f.a.chef, 'maintenance.add', { machine_id: last, kind: 'controle', cost: 500 });
      if (i % 3 === 1) await f.ok(f.a.chef, 'rentals.pay', { id: await rent(last), amount: 2000 });
    }
    // Sizes that are multiples of 3 end on a remainder of 2, so the machine read by `machines.get`
    // has the same kind of history at 3 as at 30. Keep to such sizes, or the two counts may
    // compare different cases.
    return { f, last };
  }

  async function counts(size: number) {
    const { f, last } = await fillFleet(size);
    const list = await countStatements(f.db, () => f.ok(f.a.chef, 'machines.list', { status: 'all' }));
    const get = await countStatements(f.db, () => f.ok(f.a.chef, 'machines.get', { id: last }));
    const rentals = await countStatements(f.db, () => f.ok(f.a.chef, 'rentals.list', { status: '' }));
    // Makes sure the count was taken on a read that really returned the whole fleet.
    expect(list.result).toHaveLength(size);
    return { list: list.count, get: get.count, rentals: rentals.count };
  }

  it('the same for 3 machines as for 30', async () => {
    const small = await counts(3);
    // A query run once per machine would raise the count for 30 above the count for 3. Comparing
    // the two leaves the exact number of statements free to change.
    expect(await counts(30)).toEqual(small);
  });
});

describe('changes sent at the same moment', () => {
  it('counts every acknowledged reading in the meter and draws every code once', async () => {
    const { f, machine, get } = fleetFixture();
    const id = await machine({ hour_meter: 100 });
    // They add up to 33, so the meter must end at 133. If two calls both started from the same old
    // meter, one reading would be lost and the total would fall short.
    const hours = [1.5, 2, 3.25, 4, 0.5, 6, 7.75, 8];
    // Readings and creations are all started before any is awaited, so the two kinds of change
    // also compete with each other.
    const [, created] = await Promise.all([
      Promise.all(hours.map((h) => f.ok(f.a.chef, 'machines.addLog', { machine_id: id, mode: 'hours', hours: h }))),
      Promise.all(hours.map((_, i) => f.ok<{ id: number }>(f.a.chef, 'machines.save', { name: `Engin ${i}` }))),
    ]);
    const read = await get(id);
    expect(read.hour_meter).toBe(133);
    expect(read.logs).toHaveLength(hours.length);
    const codes = await Promise.all(created.map(async ({ id: other }) => (await get(other)).code));
    // Sorted because the order in which simultaneous creations draw their codes isn't fixed.
    // ENG-001 went to the machine made first, so eight more give 002 to 009 with no gap or
    // duplicate.
    expect(codes.sort()).toEqual(['ENG-002', 'ENG-003', 'ENG-004', 'ENG-005', 'ENG-006', 'ENG-007', 'ENG-008', 'ENG-009']);
  });
});
