// Type-level cases, held by the type-check of `npm test`.
import { expectTypeOf } from 'vitest';
import { args, flag, id, key, noArgs, requiredAmount } from './fields';
import type { TakesCatalogueArgs } from './takesCatalogueArgs';

/**
 * Reads nothing but the id, which fits a catalogue entry with only an id and falls short of one
 * that sends more.
 */
const byId = args({ id: id('Introuvable.') });

describe('TakesCatalogueArgs', () => {
  // `unknown` is the accepting answer. These expectations compare types only, so a mismatch shows
  // up in the type-check and not when the test runs.
  it('accepts a schema that takes and reads all the catalogue sends', () => {
    const pay = args({ id: id('Introuvable.'), amount: requiredAmount('Le montant', 'Le montant est obligatoire.') });
    const setActive = args({ id: id('Introuvable.'), active: flag(true) });
    const none = args({});
    expectTypeOf<TakesCatalogueArgs<'rentals.pay', typeof pay>>().toEqualTypeOf<unknown>();
    expectTypeOf<TakesCatalogueArgs<'team.setActive', typeof setActive>>().toEqualTypeOf<unknown>();
    expectTypeOf<TakesCatalogueArgs<'payroll.list', typeof none>>().toEqualTypeOf<unknown>();
    expectTypeOf<TakesCatalogueArgs<'dashboard.stats', typeof noArgs>>().toEqualTypeOf<unknown>();
  });

  it('names the members the catalogue sends and the schema leaves unread', () => {
    // Both sides have id, so it is not named; amount is sent by the catalogue and missing from the
    // schema.
    expectTypeOf<TakesCatalogueArgs<'rentals.pay', typeof byId>>().toEqualTypeOf<{ membersTheSchemaIgnores: 'amount' }>();
  });

  it('refuses a schema that does not take the values the catalogue allows', () => {
    // The catalogue allows any boolean for `all`, while this schema takes only the text 'oui'. The
    // values do not fit, so the whole argument type is reported instead of a member's name.
    const onlyYes = args({ all: key(['oui'] as const, 'Inconnu.') });
    expectTypeOf<TakesCatalogueArgs<'workers.list', typeof onlyYes>>().toEqualTypeOf<{ catalogueArgsNotTaken: { all: boolean } }>();
    // A key without a fallback must be sent: a catalogue that leaves it out is refused.
    const withKind = args({ id: id('Introuvable.'), kind: key(['livraison'] as const, 'Inconnu.') });
    expectTypeOf<TakesCatalogueArgs<'auth.revokeSession', typeof withKind>>().toEqualTypeOf<{ catalogueArgsNotTaken: { id: number } }>();
  });
});
