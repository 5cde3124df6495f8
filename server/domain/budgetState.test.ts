import { budgetState } from './budgetState';

describe('budgetState', () => {
  it.each([
    // A site's whole percentage against 100, as its bar shows it.
    [90, 100, 'tenu'],
    [91, 100, 'proche'],
    [100, 100, 'proche'],
    [101, 100, 'depasse'],
    // The dashboard's exact sums.
    [9_000_000, 10_000_000, 'tenu'],
    [9_000_001, 10_000_000, 'proche'],
    [10_000_000, 10_000_000, 'proche'],
    [13_000_000, 10_000_000, 'depasse'],
    // 2.7 × 100 ÷ 3 is a hair above 90 in floating point.
    [2.7, 3, 'tenu'],
    [500, 0, null],
  ])('%s spent of %s → %s', (spent, budget, expected) => {
    expect(budgetState(spent, budget)).toBe(expected);
  });
});
