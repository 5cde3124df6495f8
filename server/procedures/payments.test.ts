/*
 * Checks how payments received from a client are recorded, listed and removed, and who may do so.
 * Each test calls setup for its own fixture, with one site opened to the client and one left
 * closed. The helper payment returns valid arguments for the open site, with overrides applied
 * last.
 */
import { makeFixture, openSiteTo } from '../../testing/server/fixture';
import { insertSite } from '../../testing/server/siteData';

function setup() {
  const f = makeFixture();
  const site = insertSite(f.db, f.a.companyId, { name: 'Villa Kaboré', contract_amount: 10_000_000 });
  // Never opened to the client, so that listing its payments can be refused although it belongs to
  // the same company.
  const closed = insertSite(f.db, f.a.companyId, { name: 'Fermé au client' });
  openSiteTo(f.db, f.a.client, site);
  const payment = (fields: object = {}) => ({ site_id: site, date: '2026-06-10', amount: '1 500 000', method: 'orange_money', reference: 'OM-1', ...fields });
  return { f, site, closed, payment };
}

describe('client payments', () => {
  it('records payments, newest first, seen by the client of the site', () => {
    const { f, site, payment } = setup();
    const first = f.ok(f.a.chef, 'payments.save', payment());
    // The later date puts this payment first in the list. Its amount keeps the half unit, and an
    // empty reference is accepted.
    const second = f.ok(f.a.admin, 'payments.save', payment({ date: '2026-06-12', amount: 250000.5, method: 'virement', reference: '' }));
    // Read as the client, who gets the full rows of an opened site; the typed "1 500 000" comes
    // back as a number.
    expect(f.ok(f.a.client, 'payments.list', { site_id: site })).toEqual([
      { id: second.id, site_id: site, date: '2026-06-12', amount: 250000.5, method: 'virement', reference: '' },
      { id: first.id, site_id: site, date: '2026-06-10', amount: 1_500_000, method: 'orange_money', reference: 'OM-1' },
    ]);
    expect(f.ok(f.a.chef, 'payments.remove', { id: first.id })).toBe(true);
    expect(f.ok(f.a.chef, 'payments.list', { site_id: site }).map((p: any) => p.id)).toEqual([second.id]);
  });

  // Zero and negative amounts have different messages because they are refused at different steps:
  // the negative one by the schema, the zero by the handler.
  it.each([
    ['no amount', { amount: '' }, 'Le montant est obligatoire.'],
    ['a zero amount', { amount: '0' }, 'Le montant doit être supérieur à 0.'],
    ['a negative amount', { amount: -100 }, 'Le montant doit être un nombre positif.'],
    ['an unknown method', { method: 'bitcoin' }, 'Moyen de paiement inconnu.'],
    ['an impossible date', { date: '2026-13-01' }, "La date n'est pas une date valide."],
    ['no date', { date: '' }, 'La date est obligatoire.'],
  ])('refuses %s', (_, bad, message) => {
    const { f, payment } = setup();
    expect(f.refused(f.a.chef, 'payments.save', payment(bad))).toBe(message);
  });

  it('hides sites not opened to the client and other companies, and lets clients change nothing', () => {
    const { f, site, closed, payment } = setup();
    const { id } = f.ok(f.a.chef, 'payments.save', payment());
    expect(f.refused(f.a.client, 'payments.list', { site_id: closed })).toBe('Chantier introuvable.');
    expect(f.refused(f.b.admin, 'payments.list', { site_id: site })).toBe('Chantier introuvable.');
    expect(f.refused(f.b.admin, 'payments.save', payment())).toBe('Chantier introuvable.');
    // The other company gets the answer for a missing payment, while the client below is stopped
    // by the access level before any lookup.
    expect(f.refused(f.b.admin, 'payments.remove', { id })).toBe('Encaissement introuvable.');
    expect(f.refused(f.a.client, 'payments.save', payment())).toBe("Action réservée à l'équipe de l'entreprise.");
    expect(f.refused(f.a.client, 'payments.remove', { id })).toBe("Action réservée à l'équipe de l'entreprise.");
    // The payment is still there after the refused removals, and no refused save added another.
    expect(f.ok(f.a.chef, 'payments.list', { site_id: site })).toHaveLength(1);
  });
});
