/*
 * Checks the phases of a site: their order, changes in place, removal, access and refused values.
 * Every test starts with a new fixture and one site, and reads the phases back through sites.get
 * with phasesOf. The last table tries each bad value on an existing phase and, for phases.save, on
 * a new one too.
 */
import { makeFixture, type Fixture } from '../../testing/server/fixture';
import { expectRefusedUnchanged } from '../../testing/databaseDump';

const STAFF_ONLY = "Action réservée à l'équipe de l'entreprise.";

let f: Fixture;
let siteId: number;
beforeEach(() => {
  f = makeFixture();
  siteId = f.ok(f.a.admin, 'sites.save', { name: 'Route', kind: 'route' }).id;
});

/**
 * The default is evaluated at each call, so it picks up the siteId that beforeEach has just set.
 */
const phasesOf = (id = siteId) => f.ok(f.a.admin, 'sites.get', { id }).phases;

it('adds phases after the existing ones, changes them in place and removes them', () => {
  const first = f.ok(f.a.chef, 'phases.save', { site_id: siteId, name: 'Terrassement', progress: 0 }).id;
  const second = f.ok(f.a.chef, 'phases.save', {
    site_id: String(siteId), name: 'Bitume', start_date: '2026-04-01', end_date: '2026-05-15', budget: '2 500 000', progress: '',
  }).id;
  expect(phasesOf().map((p: any) => p.name)).toEqual(['Terrassement', 'Bitume']);

  // Sends back the phase as it was read, with two fields replaced. The id it carries makes this a
  // change, and the text "35" becomes the number 35.
  f.ok(f.a.chef, 'phases.save', { ...phasesOf()[1], name: 'Enrobé', progress: '35' });
  expect(f.ok(f.a.chef, 'phases.progress', { id: first, progress: 55 })).toBe(true);
  // The renamed phase stays second, and the dates and budget it was sent back with are unchanged.
  expect(phasesOf()).toMatchObject([
    { id: first, name: 'Terrassement', progress: 55 },
    { id: second, name: 'Enrobé', start_date: '2026-04-01', end_date: '2026-05-15', budget: 2_500_000, progress: 35 },
  ]);

  expect(f.ok(f.a.chef, 'phases.remove', { id: first })).toBe(true);
  expect(phasesOf().map((p: any) => p.id)).toEqual([second]);
});

it('keeps the expenses of a removed phase on the site', () => {
  const phase = f.ok(f.a.admin, 'phases.save', { site_id: siteId, name: 'Terrassement' }).id;
  f.ok(f.a.admin, 'expenses.save', { site_id: siteId, date: '2026-03-01', label: 'Gravier', amount: 7000, phase_id: phase });
  f.ok(f.a.admin, 'phases.remove', { id: phase });
  // The expense outlives its phase: phase_id comes back as empty text and phase_name as null.
  expect(f.ok(f.a.admin, 'expenses.list', { site_id: siteId })).toMatchObject([{ label: 'Gravier', phase_id: '', phase_name: null }]);
});

it('refuses clients, and answers for another company like for a missing phase', () => {
  const phase = f.ok(f.a.admin, 'phases.save', { site_id: siteId, name: 'Terrassement' }).id;
  // The names and arguments are typed as constants so that each name stays a literal. phases.save
  // is sent without a site_id here: with an id, the phase itself is looked up.
  for (const [name, args] of [
    ['phases.progress', { id: phase, progress: 50 }],
    ['phases.save', { id: phase, name: 'Pris' }],
    ['phases.remove', { id: phase }],
  ] as const) {
    expect(f.refused(f.a.client, name, args)).toBe(STAFF_ONLY);
    expect(f.refused(f.b.admin, name, args)).toBe('Étape introuvable.');
    // The spread comes first, so 9999 replaces the real id and the administrator gets the same
    // text as the other company.
    expect(f.refused(f.a.admin, name, { ...args, id: 9999 })).toBe('Étape introuvable.');
  }
  expect(f.refused(f.b.admin, 'phases.save', { site_id: siteId, name: 'Intrus' })).toBe('Chantier introuvable.');
  // Neither the refused progress of 50 nor the new name was kept; 0 is what a phase saved without
  // progress gets.
  expect(phasesOf()).toMatchObject([{ name: 'Terrassement', progress: 0 }]);
});

// Each row holds only the faulty fields. The empty object for phases.progress stands for a missing
// value, which that procedure refuses although phases.save accepts it.
it.each([
  ['phases.save', { name: '' }, "Le nom de l'étape est obligatoire."],
  ['phases.save', { name: 'x'.repeat(201) }, "Le nom de l'étape dépasse 200 caractères."],
  ['phases.save', { name: 'A', end_date: '2026-02-30' }, "La date de fin n'est pas une date valide."],
  ['phases.save', { name: 'A', budget: '-1' }, "Le budget de l'étape doit être un nombre positif."],
  ['phases.save', { name: 'A', progress: '120' }, "L'avancement doit être compris entre 0 et 100."],
  ['phases.save', { name: 'A', start_date: '2026-03-02', end_date: '2026-03-01' }, 'La fin ne peut pas précéder le début.'],
  ['phases.progress', { progress: 'beaucoup' }, "L'avancement doit être compris entre 0 et 100."],
  ['phases.progress', { progress: -5 }, "L'avancement doit être compris entre 0 et 100."],
  ['phases.progress', {}, "L'avancement est obligatoire."],
])('%s refuses %j and changes nothing', (name, fields, message) => {
  // Starts at 20, so a refused call that wrote another progress would show up as a change.
  const phase = f.ok(f.a.admin, 'phases.save', { site_id: siteId, name: 'Terrassement', progress: 20 }).id;
  expectRefusedUnchanged(f.db, () => {
    expect(f.refused(f.a.admin, name, { id: phase, site_id: siteId, ...fields })).toBe(message);
    // Without the id the same fields take the path of an addition, which must refuse them with the
    // same message. phases.progress has no such path.
    if (name === 'phases.save') expect(f.refused(f.a.admin, name, { site_id: siteId, ...fields })).toBe(message);
  });
});
