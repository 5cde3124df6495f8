/*
 * Checks the loose search on one set of fields: "villa secteur" matches although its words sit in
 * different fields, while "villa bobo" fails because one word is found nowhere.
 */
import { matchesSearch } from './textSearch';

describe('matchesSearch', () => {
  const fields = ['Villa R+1 Ouaga 2000', 'M. Kaboré', 'Secteur 15, Ouagadougou'];

  it.each([
    ['', true],
    ['   ', true],
    ['villa', true],
    ['KABORE', true],
    ['kaboré', true],
    ['villa secteur', true],
    ['villa bobo', false],
    ['école', false],
  ])('%j → %s', (query, expected) => {
    expect(matchesSearch(query, fields)).toBe(expected);
  });

  it('treats absent fields as empty', () => {
    expect(matchesSearch('x', [null, undefined])).toBe(false);
  });
});
