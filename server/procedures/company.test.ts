/*
 * Checks reading and saving the company's details against a fixture with two companies, a and b:
 * who may do it, what is stored, and that one company's changes do not reach the other.
 */
import { makeFixture } from '../../testing/server/fixture';

const { a, b, ok, refused } = makeFixture();

/**
 * The spaces around the name are there for the trimming test.
 */
const edited = { name: ' Bâtir Ensemble SARL ', phone: '+226 70 11 22 33', email: 'contact@batir.bf', currency: 'XOF', address: 'Ouaga 2000' };

describe('company.get / company.save', () => {
  it('gives every role of the company its details', () => {
    for (const caller of [a.admin, a.chef, a.client]) {
      expect(ok(caller, 'company.get')).toEqual({ name: 'Entreprise A', phone: '', email: '', currency: 'FCFA', address: '' });
    }
  });

  it("saves the administrator's changes, trimmed, for this company only", () => {
    expect(ok(a.admin, 'company.save', edited)).toBe(true);
    expect(ok(a.chef, 'company.get')).toEqual({ ...edited, name: 'Bâtir Ensemble SARL' });
    expect(ok(b.admin, 'company.get').name).toBe('Entreprise B');
  });

  it('keeps FCFA when the currency is left empty', () => {
    // A valid record with one field emptied, so the stored FCFA can come from nothing else.
    ok(a.admin, 'company.save', { ...edited, currency: '' });
    expect(ok(a.admin, 'company.get').currency).toBe('FCFA');
  });

  it.each([
    ['chef', "Action réservée à l'administrateur."],
    ['client', "Action réservée à l'équipe de l'entreprise."],
  ] as const)('refuses a change by the %s', (role, message) => {
    expect(refused(a[role], 'company.save', edited)).toBe(message);
  });

  it.each([
    [{ name: '  ' }, "Le nom de l'entreprise est obligatoire."],
    [{ email: 'pas une adresse' }, "L'adresse e-mail n'est pas valide."],
  ])('refuses %j', (change, message) => {
    // Each case spoils one field of a valid record, so the message can be traced to that field.
    expect(refused(a.admin, 'company.save', { ...edited, ...change })).toBe(message);
    expect(ok(a.admin, 'company.get').name).not.toBe('');
  });
});
