import { makeFixture } from '../../testing/server/fixture';

const { a, b, ok, refused } = makeFixture();

const edited = { name: ' Bâtir Ensemble SARL ', phone: '+226 70 11 22 33', email: 'contact@batir.bf', currency: 'XOF', address: 'Ouaga 2000' };

describe('company.get / company.save', () => {
  it('gives every role of the company its details', async () => {
    for (const caller of [a.admin, a.chef, a.client]) {
      expect(await ok(caller, 'company.get')).toEqual({ name: 'Entreprise A', phone: '', email: '', currency: 'FCFA', address: '' });
    }
  });

  it("saves the administrator's changes, trimmed, for this company only", async () => {
    expect(await ok(a.admin, 'company.save', edited)).toBe(true);
    expect(await ok(a.chef, 'company.get')).toEqual({ ...edited, name: 'Bâtir Ensemble SARL' });
    expect((await ok(b.admin, 'company.get')).name).toBe('Entreprise B');
  });

  it('keeps FCFA when the currency is left empty', async () => {
    await ok(a.admin, 'company.save', { ...edited, currency: '' });
    expect((await ok(a.admin, 'company.get')).currency).toBe('FCFA');
  });

  it.each([
    ['chef', "Action réservée à l'administrateur."],
    ['client', "Action réservée à l'équipe de l'entreprise."],
  ] as const)('refuses a change by the %s', async (role, message) => {
    expect(await refused(a[role], 'company.save', edited)).toBe(message);
  });

  it.each([
    [{ name: '  ' }, "Le nom de l'entreprise est obligatoire."],
    [{ email: 'pas une adresse' }, "L'adresse e-mail n'est pas valide."],
  ])('refuses %j', async (change, message) => {
    expect(await refused(a.admin, 'company.save', { ...edited, ...change })).toBe(message);
    expect((await ok(a.admin, 'company.get')).name).not.toBe('');
  });
});
