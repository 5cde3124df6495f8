/*
 * Exercises sites.save, sites.list, sites.get and sites.remove as an admin, a site manager and a
 * client of one company, and as users of a second one. Calls go through the fixture: f.ok gives
 * back the answer, f.refused the sentence of the refusal, and f.run lets an ordinary error
 * through. Most sites are made by newSite, which itself calls sites.save, so a broken save makes
 * tests of the other procedures fail too. Attendance, payments and machines are inserted straight
 * into the database, and several results are read back from it with SQL.
 */
import { expectRefusedUnchanged } from '../../testing/databaseDump';
import { makeFixture, openSiteTo, type Fixture } from '../../testing/server/fixture';
import {
  insertAttendance, insertMachine, insertPayment, insertWorker, photo,
} from '../../testing/server/siteData';

const ADMIN_ONLY = "Action réservée à l'administrateur.";
const STAFF_ONLY = "Action réservée à l'équipe de l'entreprise.";

let f: Fixture;
// A new fixture for each test keeps site numbers and ids independent of test order; the expected
// codes CH-001 and CH-002 depend on that.
beforeEach(() => {
  f = makeFixture();
});

/**
 * The given fields are spread last, so they win over the defaults. The default kind 'route' brings
 * no phases of its own, which lets a test add one phase and know that it is the only one;
 * newSite({ kind: 'villa' }) would start with seven.
 */
function newSite(fields: Record<string, unknown> = {}, caller = f.a.admin): number {
  return f.ok(caller, 'sites.save', { name: 'Villa Kaboré', kind: 'route', status: 'en_cours', ...fields }).id;
}

/**
 * Reads the table itself, ordered by position, so the order of the phases is checked as well as
 * their names.
 */
function phaseNames(siteId: number): string[] {
  return (f.db.prepare('SELECT name FROM phases WHERE site_id = ? ORDER BY position').all(siteId) as { name: string }[])
    .map((p) => p.name);
}

describe('roles', () => {
  // No site exists yet, but the expected answer is the role sentence and not "Chantier
  // introuvable.": the role has to be checked before the site is looked up. A client gets the
  // staff sentence even for sites.remove, which is reserved to the admin.
  it.each([
    ['sites.save', { name: 'X' }],
    ['sites.remove', { id: 1 }],
  ])('a client may not call %s', (name, args) => {
    expect(f.refused(f.a.client, name, args)).toBe(STAFF_ONLY);
  });

  it('a site manager creates and changes sites but may not remove one', () => {
    const id = newSite({}, f.a.chef);
    f.ok(f.a.chef, 'sites.save', { id, name: 'Renommé' });
    expect(f.refused(f.a.chef, 'sites.remove', { id })).toBe(ADMIN_ONLY);
    expect(f.ok(f.a.admin, 'sites.remove', { id })).toBe(true);
  });

  it('a site of another company answers exactly like a missing one', () => {
    const id = newSite();
    // Each call is made twice by the other company, once with a real id and once with 9999, which
    // no site has. Both must give the same sentence, otherwise the answer would reveal which ids
    // exist elsewhere.
    for (const [name, args] of [
      ['sites.get', { id }],
      ['sites.save', { id, name: 'Pris' }],
      ['sites.remove', { id }],
    ] as const) {
      expect(f.refused(f.b.admin, name, args)).toBe('Chantier introuvable.');
      expect(f.refused(f.b.admin, name, { ...args, id: 9999 })).toBe('Chantier introuvable.');
    }
    // The old name shows that the refused save did not write 'Pris' and that the refused removal
    // left the site there.
    expect(f.ok(f.a.admin, 'sites.get', { id }).name).toBe('Villa Kaboré');
  });

  it('a client reads only the sites opened to him', () => {
    const opened = newSite({ name: 'Ouvert' });
    const closed = newSite({ name: 'Fermé' });
    openSiteTo(f.db, f.a.client, opened);
    // Asking for 'all' rules out the state filter as the reason why the second site is absent.
    expect(f.ok(f.a.client, 'sites.list', { status: 'all' }).map((s: any) => s.id)).toEqual([opened]);
    expect(f.ok(f.a.client, 'sites.get', { id: opened }).name).toBe('Ouvert');
    expect(f.refused(f.a.client, 'sites.get', { id: closed })).toBe('Chantier introuvable.');
  });

  it('gives a client only what his screens show: no labour, spending by nature, phase budgets nor machines', () => {
    // The kind must be one that comes with phases: with newSite's default 'route' there would be
    // no phases[0] to inspect below.
    const id = newSite({ kind: 'villa', budget: 1000, contract_amount: 2000 });
    openSiteTo(f.db, f.a.client, id);
    insertMachine(f.db, f.a.companyId, { name: 'Pelle', site_id: id });
    // One day at 3000 gives the labour of 3000 expected for the staff, and the single main_oeuvre
    // line in byCategory.
    insertAttendance(f.db, f.a.companyId, insertWorker(f.db, f.a.companyId), id, '2026-03-02', 1, 3000);
    const staff = f.ok(f.a.chef, 'sites.get', { id });
    const client = f.ok(f.a.client, 'sites.get', { id });
    expect(staff).toMatchObject({ labour: 3000, byCategory: [{ category: 'main_oeuvre', amount: 3000 }], machines: [{ name: 'Pelle' }] });
    expect(Object.keys(staff.phases[0])).toEqual(expect.arrayContaining(['budget', 'spent']));

    // The client's expected answer is built from the staff's by taking members away. Since toEqual
    // also fails on an extra member, a field newly added to sites.get must either be shown to
    // clients as well or be taken out here.
    const { labour: _l, byCategory: _c, machines: _m, phases: staffPhases, ...shared } = staff;
    expect(client).toEqual({
      ...shared,
      phases: staffPhases.map(({ budget: _b, spent: _s, ...phase }: Record<string, unknown>) => phase),
    });
    expect(f.ok(f.a.client, 'sites.list', { status: 'all' })[0]).not.toHaveProperty('labour');
    expect(f.ok(f.a.chef, 'sites.list', { status: 'all' })[0]).toHaveProperty('labour', 3000);
  });
});

describe('sites.save', () => {
  it('numbers new sites per company and keeps the number when the site changes', () => {
    const first = newSite();
    const second = newSite();
    // The other company's first site is made after two sites of this one and is still CH-001, so
    // the counter belongs to the company and not to the whole table.
    const other = newSite({}, f.b.admin);
    const code = (id: number, caller = f.a.admin) => f.ok(caller, 'sites.get', { id }).code;
    expect([code(first), code(second), code(other, f.b.admin)]).toEqual(['CH-001', 'CH-002', 'CH-001']);
    // A code sent by the caller is not refused, but it has no effect: the number given at creation
    // stays.
    f.ok(f.a.admin, 'sites.save', { id: first, name: 'Autre nom', code: 'CH-999' });
    expect(code(first)).toBe('CH-001');
  });

  // The titles go through printf-style formatting, so %s takes the kind and %% prints one percent
  // sign. The order of the names counts, as phaseNames reads them by position.
  it.each([
    ['batiment', ['Installation de chantier', 'Fondations', 'Élévation', 'Dalle et planchers', 'Toiture', 'Second œuvre', 'Finitions']],
    ['villa', ['Installation de chantier', 'Fondations', 'Élévation', 'Dalle et planchers', 'Toiture', 'Second œuvre', 'Finitions']],
    ['renovation', ['Démolition et préparation', 'Gros œuvre', 'Second œuvre', 'Finitions']],
    ['route', []],
    ['forage', []],
  ])('a new site of kind %s gets its usual phases at 0 %%, without dates nor budget', (kind, names) => {
    const id = newSite({ kind });
    expect(phaseNames(id)).toEqual(names);
    for (const phase of f.ok(f.a.admin, 'sites.get', { id }).phases) {
      // Dates never entered come out as empty strings, not null, because sites.get converts them.
      expect(phase).toMatchObject({ progress: 0, budget: 0, start_date: '', end_date: '', spent: 0 });
    }
  });

  it('adds no phases when an existing site changes kind', () => {
    const id = newSite({ kind: 'route' });
    // Default phases belong to creation only. If a change of kind added them too, a site already
    // under way would receive phases on top of its own.
    f.ok(f.a.admin, 'sites.save', { id, name: 'Villa', kind: 'villa' });
    expect(phaseNames(id)).toEqual([]);
  });

  it('takes typed texts: French amounts, coordinates as text, empty manager and dates', () => {
    const id = f.ok(f.a.chef, 'sites.save', {
      name: '  Immeuble R+3  ', client_name: 'M. Ouédraogo', budget: '12 500 000', contract_amount: '15\u202f000\u202f000',
      lat: '12.371428', lng: '-1,519700', manager_id: '', start_date: '2026-01-10', end_date: '', notes: 'Ligne 1\nLigne 2',
    }).id;
    expect(f.ok(f.a.chef, 'sites.get', { id })).toMatchObject({
      name: 'Immeuble R+3', kind: 'batiment', status: 'en_cours', budget: 12_500_000, contract_amount: 15_000_000,
      lat: 12.371428, lng: -1.5197, manager_id: '', manager_name: '', start_date: '2026-01-10', end_date: '',
      notes: 'Ligne 1\nLigne 2',
    });
  });

  it('names the chosen manager; only an active account of the team may be chosen', () => {
    // The id is sent as text here and as a number further down; both forms are accepted.
    const id = newSite({ manager_id: String(f.a.chef.userId) });
    expect(f.ok(f.a.admin, 'sites.get', { id }).manager_name).toBe(f.a.chef.fullName);

    const sentence = "Le chef de chantier doit être un compte actif de l'équipe.";
    // Two different reasons lead to the same sentence: the first account is a client and so not of
    // the team, the second is a site manager but of the other company.
    expect(f.refused(f.a.admin, 'sites.save', { name: 'X', manager_id: f.a.client.userId })).toBe(sentence);
    expect(f.refused(f.a.admin, 'sites.save', { name: 'X', manager_id: f.b.chef.userId })).toBe(sentence);

    // Disabling the manager later must not block every other change of the site.
    f.db.prepare('UPDATE users SET active = 0 WHERE id = ?').run(f.a.chef.userId);
    // A new site has no earlier manager to keep, so the disabled account is refused here, while
    // the next call passes because the site already had that manager.
    expect(f.refused(f.a.admin, 'sites.save', { name: 'X', manager_id: f.a.chef.userId })).toBe(sentence);
    f.ok(f.a.admin, 'sites.save', { id, name: 'Renommé', manager_id: f.a.chef.userId });
  });

  // Each case breaks one rule only. The latitude of 95 comes with a longitude, so the range is
  // what fails and not the rule that both go together; '2026-02-30' is well formed but is no day
  // of the calendar.
  it.each([
    ['a missing name', { name: '   ' }, 'Le nom du chantier est obligatoire.'],
    ['a name too long', { name: 'x'.repeat(201) }, 'Le nom du chantier dépasse 200 caractères.'],
    ['an impossible date', { start_date: '2026-02-30' }, "La date de début n'est pas une date valide."],
    ['a negative budget', { budget: '-5' }, 'Le budget doit être un nombre positif.'],
    ['a budget that is no number', { budget: 'douze' }, 'Le budget doit être un nombre positif.'],
    ['an unknown kind', { kind: 'chateau' }, 'Type de chantier inconnu.'],
    ['a latitude out of range', { lat: '95', lng: '1' }, "La latitude n'est pas valide."],
    ['a latitude without longitude', { lat: '12.3' }, 'Indiquez la latitude et la longitude, ou aucune des deux.'],
    ['an end before the start', { start_date: '2026-05-01', end_date: '2026-04-30' }, 'La fin prévue ne peut pas précéder le début.'],
  ])('refuses %s and changes nothing', (_case, fields, message) => {
    // The site to change is made before the comparison starts, so its own insertion does not count
    // as a change. Each bad input is then tried both on a new site and on this one, and the case's
    // fields come last so that a bad name replaces the good one.
    const existing = newSite();
    expectRefusedUnchanged(f.db, () => {
      expect(f.refused(f.a.admin, 'sites.save', { name: 'Nouveau', ...fields })).toBe(message);
      expect(f.refused(f.a.admin, 'sites.save', { id: existing, name: 'Changé', ...fields })).toBe(message);
    });
  });
});

describe('sites.list', () => {
  it('filters by state and searches name, client and place without case nor accents', () => {
    const villa = newSite({ name: 'Villa R+1', client_name: 'M. Kaboré', address: 'Ouaga 2000' });
    const school = newSite({ name: 'École de Tanghin', client_name: 'Mairie', address: 'Bobo-Dioulasso', status: 'etude' });
    const ids = (args: object) => f.ok(f.a.chef, 'sites.list', args).map((s: any) => s.id);

    expect(ids({ status: 'en_cours' })).toEqual([villa]);
    expect(ids({ status: 'etude' })).toEqual([school]);
    // The order counts: the site 'en_cours' is expected before the one in 'etude', although it was
    // made first.
    expect(ids({ status: 'all' })).toEqual([villa, school]);
    expect(ids({ status: 'all', q: 'ecole' })).toEqual([school]);
    expect(ids({ status: 'all', q: 'KABORE' })).toEqual([villa]);
    expect(ids({ status: 'all', q: 'bobo' })).toEqual([school]);
    // The two words are found in different fields, 'tanghin' in the name and 'mairie' in the
    // client, so the search cannot be for the whole phrase in one field.
    expect(ids({ status: 'all', q: 'tanghin mairie' })).toEqual([school]);
    // State and search both apply: the school matches 'bobo' but is in 'etude', so nothing is
    // left.
    expect(ids({ status: 'en_cours', q: 'bobo' })).toEqual([]);
    expect(f.refused(f.a.chef, 'sites.list', { status: 'fini' })).toBe('Filtre de chantiers inconnu.');
  });

  it('carries the figures of each site', () => {
    const id = newSite({ budget: 100_000 });
    const other = newSite({ kind: 'renovation' });
    f.ok(f.a.admin, 'expenses.save', { site_id: id, date: '2026-03-01', label: 'Ciment', amount: '60000' });
    const worker = insertWorker(f.db, f.a.companyId);
    insertAttendance(f.db, f.a.companyId, worker, id, '2026-03-02', 1, 20_000);
    // Half a day costs half the rate: 20 000 + 10 000 of labour and the 60 000 expense give a cost
    // of 90 000, which is 90 % of the budget of 100 000.
    insertAttendance(f.db, f.a.companyId, worker, id, '2026-03-03', 0.5, 20_000);
    // A phase without a budget still counts when it is the only one: the site's progress is its
    // 40.
    f.ok(f.a.admin, 'phases.save', { site_id: id, name: 'Gros œuvre', budget: 0, progress: 40 });

    const listed = f.ok(f.a.admin, 'sites.list', { status: 'all' });
    expect(listed.map((s: any) => s.id)).toEqual([other, id]);
    // The list has the later site first, so the names follow the order of creation and not the
    // order of the array. The second site has no budget, hence a budget_used of null rather than
    // 0.
    const [second, first] = listed;
    expect(first).toMatchObject({ id, cost: 90_000, budget_used: 90, progress: 40, last_report: null, cover_photo: null });
    expect(second).toMatchObject({ id: other, cost: 0, budget_used: null, progress: 0 });
  });

  it('shows a client the cover and last report of the reports he may see only', () => {
    const id = newSite();
    openSiteTo(f.db, f.a.client, id);
    f.ok(f.a.chef, 'journal.save', { site_id: id, date: '2026-03-01', text: 'Fouilles', photos: [photo()] });
    // The hidden report is the more recent one and has its own photo, so a leak to the client
    // would change both the date and the cover.
    f.ok(f.a.chef, 'journal.save', { site_id: id, date: '2026-03-05', text: 'Note interne', visible_client: false, photos: [photo()] });
    // Ids grow with insertion: photoIds[0] belongs to the visible report and photoIds[1] to the
    // hidden one.
    const photoIds = (f.db.prepare('SELECT id FROM photos ORDER BY id').all() as { id: number }[]).map((p) => p.id);

    expect(f.ok(f.a.chef, 'sites.list', { status: 'all' })[0]).toMatchObject({ last_report: '2026-03-05', cover_photo: photoIds[1] });
    expect(f.ok(f.a.client, 'sites.list', { status: 'all' })[0]).toMatchObject({ last_report: '2026-03-01', cover_photo: photoIds[0] });
  });
});

describe('sites.get', () => {
  it('gives phases with what was spent on them, the machines on the site, spending by nature, labour and payments', () => {
    const id = newSite({ budget: 200_000, contract_amount: 500_000 });
    const foundations = f.ok(f.a.admin, 'phases.save', { site_id: id, name: 'Fondations', budget: '100000', progress: 50 }).id;
    const roof = f.ok(f.a.admin, 'phases.save', { site_id: id, name: 'Toiture', budget: '300000', progress: 10 }).id;
    f.ok(f.a.admin, 'expenses.save', { site_id: id, date: '2026-03-01', label: 'Fer', amount: 120_000, phase_id: foundations });
    // This expense has no phase, so it raises the site's cost but appears in no phase's spent.
    f.ok(f.a.admin, 'expenses.save', { site_id: id, date: '2026-03-02', label: 'Gasoil', amount: 30_000, category: 'carburant' });
    const worker = insertWorker(f.db, f.a.companyId);
    insertAttendance(f.db, f.a.companyId, worker, id, '2026-03-02', 1, 5_000);
    insertPayment(f.db, f.a.companyId, id, 150_000);
    insertPayment(f.db, f.a.companyId, id, 50_000);
    const excavator = insertMachine(f.db, f.a.companyId, { name: 'Pelle 320', site_id: id, status: 'chantier' });
    insertMachine(f.db, f.a.companyId, { name: 'Camion', site_id: null, status: 'disponible' });

    const site = f.ok(f.a.admin, 'sites.get', { id });
    // Cost is 120 000 + 30 000 + 5 000 = 155 000, or 77.5 % of 200 000, shown as 78. Progress is
    // weighted by phase budgets: (100 000 × 50 + 300 000 × 10) / 400 000 = 20, where a plain
    // average would give 30.
    expect(site).toMatchObject({
      cost: 155_000, labour: 5_000, received: 200_000, budget_used: 78, progress: 20,
      contract_amount: 500_000, machines: [{ id: excavator, name: 'Pelle 320' }],
      byCategory: [
        { category: 'materiaux', amount: 120_000 },
        { category: 'carburant', amount: 30_000 },
        { category: 'main_oeuvre', amount: 5_000 },
      ],
    });
    expect(site.phases.map((p: any) => [p.id, p.spent])).toEqual([[foundations, 120_000], [roof, 0]]);
  });
});

describe('sites.remove', () => {
  // Puts at least one row into each table of CHILD_TABLES, so that a count of zero after the
  // removal proves a deletion. A table added to that list needs a row here too.
  function fillSite(id: number) {
    const phase = f.ok(f.a.admin, 'phases.save', { site_id: id, name: 'Fondations' }).id;
    f.ok(f.a.admin, 'journal.save', { site_id: id, date: '2026-03-01', text: 'Fouilles', photos: [photo(), photo()] });
    f.ok(f.a.admin, 'expenses.save', { site_id: id, date: '2026-03-01', label: 'Fer', amount: 1000, phase_id: phase });
    const material = f.ok(f.a.admin, 'materials.save', { name: 'Ciment', unit: 'sac', unit_price: 5000 }).id;
    f.ok(f.a.admin, 'materials.move', { site_id: id, kind: 'livraison', material_id: material, date: '2026-03-01', qty: 10, as_expense: true });
    const worker = insertWorker(f.db, f.a.companyId);
    insertAttendance(f.db, f.a.companyId, worker, id, '2026-03-02', 1, 5_000);
    insertPayment(f.db, f.a.companyId, id, 10_000);
    openSiteTo(f.db, f.a.client, id);
  }

  const CHILD_TABLES = ['phases', 'reports', 'photos', 'expenses', 'material_moves', 'attendance', 'payments', 'client_sites'];
  // Table names are written into the SQL because a placeholder can bind only values. The result
  // maps each table to its row count, so two snapshots can be compared with toEqual.
  const rowsOf = (siteId: number) => Object.fromEntries(CHILD_TABLES.map((table) => [
    table, (f.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE site_id = ?`).get(siteId) as { n: number }).n,
  ]));
  const count = (table: string) => (f.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('takes everything of the site with it and sends its machines back to the depot', () => {
    const id = newSite();
    const kept = newSite({ name: 'Voisin' });
    fillSite(id);
    fillSite(kept);
    const working = insertMachine(f.db, f.a.companyId, { name: 'Pelle', site_id: id, status: 'chantier' });
    const broken = insertMachine(f.db, f.a.companyId, { name: 'Bétonnière', site_id: id, status: 'panne' });
    // Taken before the removal, to prove afterwards that the neighbouring site lost nothing.
    const keptRows = rowsOf(kept);

    expect(f.ok(f.a.admin, 'sites.remove', { id })).toBe(true);

    expect(Object.values(rowsOf(id)).every((n) => n === 0)).toBe(true);
    expect(rowsOf(kept)).toEqual(keptRows);
    // Counted over the whole table: each site came with two photos, so two of the four images must
    // remain, and likewise for the thumbnails below.
    expect(count('photo_images')).toBe(2);
    expect(count('photo_thumbs')).toBe(2);
    const machine = (mid: number) => f.db.prepare('SELECT status, site_id FROM machines WHERE id = ?').get(mid);
    // Only the machine that was at work becomes available; the broken one leaves the site too but
    // stays 'panne'.
    expect(machine(working)).toEqual({ status: 'disponible', site_id: null });
    expect(machine(broken)).toEqual({ status: 'panne', site_id: null });
    expect(f.refused(f.a.admin, 'sites.get', { id })).toBe('Chantier introuvable.');
  });

  it('leaves everything in place when it fails half-way', () => {
    const id = newSite();
    fillSite(id);
    insertMachine(f.db, f.a.companyId, { name: 'Pelle', site_id: id, status: 'chantier' });
    // The payments go after the machines were moved and the reports erased.
    f.db.exec("CREATE TEMP TRIGGER payments_stuck BEFORE DELETE ON payments BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    // The trigger raises an ordinary error, not a refusal, hence f.run and toThrow. For the
    // database to be unchanged, the steps done before the payments must be rolled back with the
    // rest.
    expectRefusedUnchanged(f.db, () => expect(() => f.run(f.a.admin, 'sites.remove', { id })).toThrow('disque plein'));
  });
});
