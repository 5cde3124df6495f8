/*
 * Runs the material procedures as callers of two companies and checks the replies, the exact
 * French refusal texts and the expenses that deliveries create. Each test starts from a new
 * fixture holding one site and one catalogue entry, cement at 5000 a sac, kept in module variables
 * that beforeEach fills. The helper delivery builds a valid delivery which a test bends by one or
 * two fields, and expenses reads the site's expenses back. Refusals run inside
 * expectRefusedUnchanged where the database must also stay as it was.
 */
import { makeFixture, openSiteTo, type Fixture } from '../../testing/server/fixture';
import { expectRefusedUnchanged } from '../../testing/databaseDump';

const STAFF_ONLY = "Action réservée à l'équipe de l'entreprise.";

/**
 * Reassigned before each test, so they hold nothing yet when the module loads and the it.each
 * tables are built. Table rows therefore carry plain field values, and delivery is called inside
 * the test body.
 */
let f: Fixture;
let siteId: number;
let cement: number;
beforeEach(() => {
  f = makeFixture();
  siteId = f.ok(f.a.admin, 'sites.save', { name: 'Villa', kind: 'route' }).id;
  // The price is typed as text with a space between the digits; the catalogue test expects it back
  // as the number 5000.
  cement = f.ok(f.a.admin, 'materials.save', { name: 'Ciment CPA 45', unit: 'sac', unit_price: '5 000' }).id;
});

/**
 * The defaults imitate a filled form: the id is text, the quantity has a decimal comma (12,5 is
 * read as 12.5) and an empty price means none was given. The overrides are spread last, so they
 * win over the defaults.
 */
const delivery = (fields: Record<string, unknown> = {}) => ({
  site_id: siteId, kind: 'livraison', material_id: String(cement), date: '2026-03-10', qty: '12,5', unit_price: '',
  supplier: 'CIMAF', note: '', as_expense: true, ...fields,
});
const expenses = () => f.ok(f.a.admin, 'expenses.list', { site_id: siteId });

describe('materials.catalog and materials.save', () => {
  it('lists the company catalogue by name, with "sac" as the default unit, and changes an entry', () => {
    const iron = f.ok(f.a.chef, 'materials.save', { name: 'Fer de 12', unit: 'barre', unit_price: 4500 }).id;
    const gravel = f.ok(f.a.chef, 'materials.save', { name: 'gravier', unit_price: '' }).id;
    // Saved by the other company, so it must be absent from the list below.
    f.ok(f.b.admin, 'materials.save', { name: 'Autre entreprise' });
    // The gravel was saved without a unit and with an empty price: it comes back with "sac" and 0,
    // not null.
    expect(f.ok(f.a.chef, 'materials.catalog')).toEqual([
      { id: cement, name: 'Ciment CPA 45', unit: 'sac', unit_price: 5000 },
      { id: iron, name: 'Fer de 12', unit: 'barre', unit_price: 4500 },
      { id: gravel, name: 'gravier', unit: 'sac', unit_price: 0 },
    ]);
    f.ok(f.a.chef, 'materials.save', { id: gravel, name: 'Gravier 5/15', unit: 'tonne', unit_price: 12000 });
    expect(f.ok(f.a.chef, 'materials.catalog')[2]).toEqual({ id: gravel, name: 'Gravier 5/15', unit: 'tonne', unit_price: 12000 });
    // An entry of another company gets the same answer as one that does not exist.
    expect(f.refused(f.b.admin, 'materials.save', { id: gravel, name: 'Pris' })).toBe('Matériau introuvable.');
  });

  it.each([
    [{ name: '' }, 'Le nom du matériau est obligatoire.'],
    [{ name: 'Sable', unit: 'brouette' }, 'Unité inconnue.'],
    [{ name: 'Sable', unit_price: '-3' }, 'Le prix habituel doit être un nombre positif.'],
  ])('refuses %j', (fields, message) => {
    expectRefusedUnchanged(f.db, () => expect(f.refused(f.a.admin, 'materials.save', fields)).toBe(message));
  });
});

describe('materials.move', () => {
  it('a delivery with as_expense adds the matching expense, at the catalogue price when none is given', () => {
    const id = f.ok(f.a.chef, 'materials.move', delivery()).id;
    // No price is given, so the catalogue price counts: 12.5 × 5000 = 62500. The label writes the
    // quantity with a decimal comma.
    expect(expenses()).toMatchObject([{
      label: 'Livraison : 12,5 sac Ciment CPA 45', amount: 62500, category: 'materiaux', supplier: 'CIMAF', date: '2026-03-10',
    }]);
    expect(f.ok(f.a.chef, 'materials.site', { site_id: siteId }).moves).toMatchObject([
      { id, kind: 'livraison', qty: 12.5, name: 'Ciment CPA 45', unit: 'sac', supplier: 'CIMAF', as_expense: true },
    ]);
  });

  it('prices the expense at the delivery price when one is given', () => {
    f.ok(f.a.chef, 'materials.move', delivery({ qty: 10, unit_price: '4 800' }));
    // 10 × 4800 = 48000; the catalogue price would have given 50000.
    expect(expenses()).toMatchObject([{ label: 'Livraison : 10 sac Ciment CPA 45', amount: 48000 }]);
  });

  it('a delivery without as_expense, and a consumption, add no expense', () => {
    f.ok(f.a.chef, 'materials.move', delivery({ as_expense: false }));
    // as_expense is left out here, and the schema reads an absent flag as false.
    f.ok(f.a.chef, 'materials.move', { site_id: siteId, kind: 'consommation', material_id: cement, date: '2026-03-11', qty: 3, note: 'Dalle' });
    expect(expenses()).toEqual([]);
  });

  it('keeps the stock per material and the moves newest first; a consumption keeps no price nor supplier', () => {
    const sand = f.ok(f.a.admin, 'materials.save', { name: 'Sable', unit: 'tonne', unit_price: 8000 }).id;
    f.ok(f.a.chef, 'materials.move', delivery({ qty: 10, unit_price: 4800, date: '2026-03-01' }));
    f.ok(f.a.chef, 'materials.move', delivery({ qty: 5, date: '2026-03-02' }));
    // Sends a price, a supplier and as_expense on purpose, to show that a consumption drops all
    // three.
    f.ok(f.a.chef, 'materials.move', {
      site_id: siteId, kind: 'consommation', material_id: cement, date: '2026-03-03', qty: '16', unit_price: 999, supplier: 'X', as_expense: true,
    });
    f.ok(f.a.chef, 'materials.move', delivery({ material_id: sand, qty: '2', date: '2026-03-04', as_expense: false }));

    const { stock, moves } = f.ok(f.a.chef, 'materials.site', { site_id: siteId });
    // Cement: 10 + 5 delivered less 16 used leaves -1, so using more than was delivered is
    // accepted and shown. The value adds up the deliveries only, 48000 + 25000 = 73000, each at
    // its own price or else the catalogue price; the consumption does not lower it. Sand: 2 × 8000
    // = 16000.
    expect(stock).toEqual([
      { id: cement, name: 'Ciment CPA 45', unit: 'sac', delivered: 15, used: 16, remaining: -1, value: 10 * 4800 + 5 * 5000 },
      { id: sand, name: 'Sable', unit: 'tonne', delivered: 2, used: 0, remaining: 2, value: 16000 },
    ]);
    expect(moves.map((m: any) => m.date)).toEqual(['2026-03-04', '2026-03-03', '2026-03-02', '2026-03-01']);
    expect(moves[1]).toMatchObject({ kind: 'consommation', unit_price: null, supplier: '', as_expense: false });
    // A price is a number, or null when the delivery gave none.
    expect(moves.map((m: any) => m.unit_price)).toEqual([null, null, null, 4800]);
    // Only the two cement deliveries count: the sand was sent with as_expense false, and the
    // consumption's true is ignored.
    expect(expenses()).toHaveLength(2);
  });

  // Each row spoils an otherwise valid delivery, so the message can only come from the fields it
  // names. In the two rows about the bound, 1000000 × 2000000 is 2 × 10¹², and 10¹² at the
  // catalogue price of 5000 is 5 × 10¹⁵. The second shows that the product is checked even when
  // the quantity alone is accepted.
  it.each([
    ['no material', { material_id: '' }, 'Choisissez un matériau.'],
    ['no quantity', { qty: '' }, 'La quantité est obligatoire.'],
    ['a zero quantity', { qty: '0' }, 'La quantité doit être supérieure à 0.'],
    ['a negative quantity', { qty: '-2' }, 'La quantité doit être un nombre positif.'],
    ['a quantity that is no number', { qty: 'dix' }, 'La quantité doit être un nombre positif.'],
    ['a negative price', { unit_price: '-1' }, 'Le prix unitaire doit être un nombre positif.'],
    ['an impossible date', { date: '2026-02-30' }, "La date du mouvement n'est pas une date valide."],
    ['a date in year 0', { date: '0000-06-01' }, "La date du mouvement n'est pas une date valide."],
    ['a delivery worth more than 10¹²', { qty: '1000000', unit_price: '2000000' },
      'Le montant de la livraison dépasse le plus grand montant accepté (1 000 000 000 000).'],
    ['a delivery worth more than 10¹² at the catalogue price', { qty: 1e12, unit_price: '' },
      'Le montant de la livraison dépasse le plus grand montant accepté (1 000 000 000 000).'],
    ['an unknown kind', { kind: 'vol' }, 'Type de mouvement inconnu.'],
    ['a note too long', { note: 'x'.repeat(20_001) }, 'La note dépasse 20000 caractères.'],
  ])('refuses %s and changes nothing', (_case, fields, message) => {
    expectRefusedUnchanged(f.db, () => expect(f.refused(f.a.chef, 'materials.move', delivery(fields))).toBe(message));
  });

  it('leaves no expense behind when the move itself fails', () => {
    // The expense is inserted before the move, so this trigger aborts the call when the expense is
    // already written. The database can only end unchanged if the whole call is undone.
    f.db.exec("CREATE TEMP TRIGGER moves_stuck BEFORE INSERT ON material_moves BEGIN SELECT RAISE(ABORT, 'disque plein'); END");
    // Uses f.run because the raw database error is expected to come through as a throw, not as a
    // refusal text.
    expectRefusedUnchanged(f.db, () => expect(() => f.run(f.a.chef, 'materials.move', delivery())).toThrow('disque plein'));
  });

  it('is for staff only, on the sites of the company', () => {
    // The site is opened to the client first, so the refusals below come from the access level and
    // not from a site the client cannot see.
    openSiteTo(f.db, f.a.client, siteId);
    expect(f.refused(f.a.client, 'materials.move', delivery())).toBe(STAFF_ONLY);
    expect(f.refused(f.a.client, 'materials.save', { name: 'X' })).toBe(STAFF_ONLY);
    expect(f.refused(f.a.client, 'materials.site', { site_id: siteId })).toBe(STAFF_ONLY);
    expect(f.refused(f.a.client, 'materials.catalog')).toBe(STAFF_ONLY);
    expect(f.refused(f.b.admin, 'materials.site', { site_id: siteId })).toBe('Chantier introuvable.');
    expect(f.refused(f.b.admin, 'materials.move', delivery())).toBe('Chantier introuvable.');
    const foreign = f.ok(f.b.admin, 'materials.save', { name: 'Ciment B' }).id;
    // A material of another company and an id that does not exist get the same message, so the
    // answer does not tell them apart.
    expect(f.refused(f.a.chef, 'materials.move', delivery({ material_id: foreign }))).toBe('Matériau introuvable.');
    expect(f.refused(f.a.chef, 'materials.move', delivery({ material_id: 9999 }))).toBe('Matériau introuvable.');
    // None of the refused moves above reached the site.
    expect(f.ok(f.a.chef, 'materials.site', { site_id: siteId }).moves).toEqual([]);
  });
});
