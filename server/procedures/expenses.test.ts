/*
 * Takes expenses through saving, listing, changing and removing, then through the refusals. Each
 * test starts with a villa, one of its phases and a machine standing there. Arguments are written
 * as a form sends them, with amounts as typed text and empty strings for no choice, so the reading
 * of fields is tested along with the rules. Refusals must leave the database as it was.
 */
import { makeFixture, openSiteTo, type Fixture } from '../../testing/server/fixture';
import { expectRefusedUnchanged } from '../../testing/databaseDump';
import { insertMachine } from '../../testing/server/siteData';

const STAFF_ONLY = "Action réservée à l'équipe de l'entreprise.";

let f: Fixture;
let siteId: number;
let phaseId: number;
let machineId: number;
beforeEach(() => {
  f = makeFixture();
  siteId = f.ok(f.a.admin, 'sites.save', { name: 'Villa', kind: 'villa' }).id;
  // The second phase of a new villa is the one named Fondations in the expected list.
  phaseId = f.ok(f.a.admin, 'sites.get', { id: siteId }).phases[1].id;
  machineId = insertMachine(f.db, f.a.companyId, { name: 'Pelle 320', site_id: siteId, status: 'chantier' });
});

/**
 * A valid expense, with any field replaced by the caller. It is a function so that siteId is read
 * after beforeEach has set it.
 */
const expense = (fields: Record<string, unknown> = {}) => ({
  site_id: siteId, date: '2026-03-10', label: '50 sacs de ciment', amount: '250 000', category: 'materiaux',
  supplier: 'Quincaillerie du Centre', phase_id: '', machine_id: '', ...fields,
});

it('records, lists newest first with phase and machine names, changes and removes expenses', () => {
  const first = f.ok(f.a.chef, 'expenses.save', expense({ date: '2026-03-01' })).id;
  // The phase id is sent as text and the machine id as a number; both come back as numbers.
  const second = f.ok(f.a.chef, 'expenses.save', expense({
    label: 'Gasoil', amount: 45000, category: 'carburant', phase_id: String(phaseId), machine_id: machineId,
  })).id;

  const listed = f.ok(f.a.chef, 'expenses.list', { site_id: siteId });
  // 10 March comes before 1 March. The typed 250 000 is read as 250000, and an expense without
  // phase or machine has empty ids but null names.
  expect(listed).toEqual([
    {
      id: second, site_id: siteId, date: '2026-03-10', label: 'Gasoil', amount: 45000, category: 'carburant',
      supplier: 'Quincaillerie du Centre', phase_id: phaseId, machine_id: machineId, phase_name: 'Fondations', machine_name: 'Pelle 320',
    },
    expect.objectContaining({ id: first, amount: 250000, phase_id: '', machine_id: '', phase_name: null, machine_name: null }),
  ]);

  // The editor sends back the listed record with its edits.
  f.ok(f.a.chef, 'expenses.save', { ...listed[0], amount: '50 000', phase_id: '' });
  // An empty phase_id removes the phase that was set before.
  expect(f.ok(f.a.chef, 'expenses.list', { site_id: siteId })[0]).toMatchObject({ id: second, amount: 50000, phase_id: '' });

  expect(f.ok(f.a.chef, 'expenses.remove', { id: first })).toBe(true);
  expect(f.ok(f.a.chef, 'expenses.list', { site_id: siteId }).map((e: any) => e.id)).toEqual([second]);
});

it('is for staff only, and answers for another company like for a missing expense', () => {
  const id = f.ok(f.a.admin, 'expenses.save', expense()).id;
  openSiteTo(f.db, f.a.client, siteId);
  expect(f.refused(f.a.client, 'expenses.list', { site_id: siteId })).toBe(STAFF_ONLY);
  expect(f.refused(f.a.client, 'expenses.save', expense())).toBe(STAFF_ONLY);
  expect(f.refused(f.a.client, 'expenses.remove', { id })).toBe(STAFF_ONLY);
  // For the other company, an id that exists and one that does not must look the same.
  for (const missing of [id, 9999]) {
    expect(f.refused(f.b.admin, 'expenses.remove', { id: missing })).toBe('Dépense introuvable.');
    expect(f.refused(f.b.admin, 'expenses.save', expense({ id: missing }))).toBe('Dépense introuvable.');
  }
  expect(f.refused(f.b.admin, 'expenses.list', { site_id: siteId })).toBe('Chantier introuvable.');
  // None of the refused calls removed the expense or added one.
  expect(f.ok(f.a.admin, 'expenses.list', { site_id: siteId })).toHaveLength(1);
});

// The fields are functions because this table is built before beforeEach runs, when f has no value
// yet.
it.each([
  ['a missing label', () => ({ label: ' ' }), 'Le libellé de la dépense est obligatoire.'],
  ['a label too long', () => ({ label: 'x'.repeat(201) }), 'Le libellé dépasse 200 caractères.'],
  ['a missing amount', () => ({ amount: '' }), 'Le montant de la dépense est obligatoire.'],
  ['a negative amount', () => ({ amount: '-100' }), 'Le montant doit être un nombre positif.'],
  ['an amount that is no number', () => ({ amount: '12a' }), 'Le montant doit être un nombre positif.'],
  ['an impossible date', () => ({ date: '2026-02-30' }), "La date de la dépense n'est pas une date valide."],
  ['an unknown nature', () => ({ category: 'cadeaux' }), 'Nature de dépense inconnue.'],
  ['a phase of another site', () => ({ phase_id: otherSitePhase() }), "Cette étape n'appartient pas à ce chantier."],
  ['a phase of another company', () => ({ phase_id: otherCompanyPhase() }), 'Étape introuvable.'],
  ['a machine of another company', () => ({ machine_id: insertMachine(f.db, f.b.companyId, { name: 'Autre', site_id: null, status: 'disponible' }) }), 'Machine introuvable.'],
  ['a site of another company', () => ({ site_id: f.ok(f.b.admin, 'sites.save', { name: 'B' }).id }), 'Chantier introuvable.'],
])('refuses %s and changes nothing', (_case, fields, message) => {
  const existing = f.ok(f.a.admin, 'expenses.save', expense()).id;
  // Called once and before the comparison starts: some cases create a site or a machine, which
  // would otherwise count as a change.
  const args = fields();
  expectRefusedUnchanged(f.db, () => {
    expect(f.refused(f.a.admin, 'expenses.save', expense(args))).toBe(message);
    // The same fault must be refused when changing an expense. The foreign site is left out, since
    // a change ignores site_id and would succeed.
    if (!('site_id' in args)) expect(f.refused(f.a.admin, 'expenses.save', expense({ ...args, id: existing }))).toBe(message);
  });
});

/**
 * A phase the company does own, so it is found and then refused for its site.
 */
function otherSitePhase(): number {
  const other = f.ok(f.a.admin, 'sites.save', { name: 'Autre', kind: 'villa' }).id;
  return f.ok(f.a.admin, 'sites.get', { id: other }).phases[0].id;
}

/**
 * Refused earlier than the one above, as not found, so that the message does not confirm it
 * exists.
 */
function otherCompanyPhase(): number {
  const other = f.ok(f.b.admin, 'sites.save', { name: 'B', kind: 'villa' }).id;
  return f.ok(f.b.admin, 'sites.get', { id: other }).phases[0].id;
}
