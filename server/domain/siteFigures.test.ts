/*
 * Checks the arithmetic behind a site's figures on plain literals, with no database and no clock:
 * the current day is passed in as a text. Phase lists first go through `totalsOfPhases`, because
 * `siteProgress` and `siteFigures` take sums instead of rows, so those cases cover both steps at
 * once. The small functions are tested alone, then `siteFigures` is tested on how it combines
 * them. The later blocks cover what is derived from finished figures, lateness and budget state,
 * and the spending of each phase.
 */
import {
  budgetUsed, categoryBreakdown, coverPhoto, isSiteLate, NO_PHASES, phaseSpent, siteFigures, siteProgress, siteStates,
  totalsOfPhases,
} from './siteFigures';
import type { ExpenseCategoryKey } from '../../contract/vocabularies';

describe('siteProgress', () => {
  // Weighted case: (300 × 100 + 100 × 0) / 400 = 75. As soon as one budget is above 0, a phase
  // without budget drops out of the sum, so 100 × 40 / 100 stays 40. The last case has a mean of
  // 12.5, which `Math.round` takes up to 13.
  it.each([
    ['no phases', [], 0],
    ['weighted by budgets', [{ budget: 300, progress: 100 }, { budget: 100, progress: 0 }], 75],
    ['plain mean when no phase has a budget', [{ budget: 0, progress: 100 }, { budget: 0, progress: 0 }, { budget: 0, progress: 50 }], 50],
    ['a phase without budget weighs nothing once budgets exist', [{ budget: 100, progress: 40 }, { budget: 0, progress: 100 }], 40],
    ['rounded', [{ budget: 0, progress: 10 }, { budget: 0, progress: 15 }], 13],
  ])('%s', (_label, phases, expected) => {
    expect(siteProgress(totalsOfPhases(phases))).toBe(expected);
  });
});

describe('budgetUsed', () => {
  // A budget of 0 must give null whatever the cost, since the division would give NaN or Infinity.
  // 33.3 rounds down to 33 and 125.5 rounds up to 126; nothing caps the result at 100.
  it.each([
    [0, 0, null],
    [500, 0, null],
    [0, 1000, 0],
    [333, 1000, 33],
    [1000, 1000, 100],
    [1255, 1000, 126],
  ])('cost %d on budget %d → %s', (cost, budget, expected) => {
    expect(budgetUsed(cost, budget)).toBe(expected);
  });
});

describe('categoryBreakdown', () => {
  // The 700 of labour joins the 100 already booked under the same key, and this total of 800 is
  // what moves it ahead of the 500 of materials.
  it('adds labour under main_oeuvre, leaves out zero amounts and lists the largest first', () => {
    const result = categoryBreakdown(
      [
        { category: 'materiaux', amount: 500 },
        { category: 'transport', amount: 0 },
        { category: 'main_oeuvre', amount: 100 },
        { category: 'carburant', amount: 200 },
      ],
      700,
    );
    expect(result).toEqual([
      { category: 'main_oeuvre', amount: 800 },
      { category: 'materiaux', amount: 500 },
      { category: 'carburant', amount: 200 },
    ]);
  });

  it('is empty without expenses nor labour', () => {
    expect(categoryBreakdown([{ category: 'autre', amount: 0 }], 0)).toEqual([]);
  });
});

describe('coverPhoto', () => {
  const photo = (photo_id: number, report_id: number, report_date: string, position: number) =>
    ({ photo_id, report_id, report_date, position });

  // Report 12 has the latest date, and position 0 decides between its two photos. The candidates
  // are given out of order because the function must not depend on the order of its input.
  it('takes the first photo of the latest report', () => {
    expect(coverPhoto([
      photo(1, 10, '2026-03-01', 0),
      photo(7, 12, '2026-03-05', 1),
      photo(6, 12, '2026-03-05', 0),
      photo(9, 11, '2026-03-04', 0),
    ])).toBe(6);
  });

  it('between two reports of the same day takes the one written last', () => {
    expect(coverPhoto([photo(3, 20, '2026-03-05', 0), photo(4, 21, '2026-03-05', 0)])).toBe(4);
  });

  it('is null without photos', () => {
    expect(coverPhoto([])).toBeNull();
  });
});

describe('siteFigures', () => {
  // 900 + 150 + 250 = 1300, and 1300 on a budget of 1000 is 130 %. The only phase has no budget,
  // so its progress of 20 comes from the plain mean.
  it('counts labour in the cost and the budget share; an overspent budget goes beyond 100', () => {
    const figures = siteFigures({
      budget: 1000,
      phases: totalsOfPhases([{ budget: 0, progress: 20 }]),
      expenses: [{ category: 'materiaux', amount: 900 }, { category: 'engins', amount: 150 }],
      labour: 250,
      received: 400,
    });
    expect(figures).toEqual({
      cost: 1300,
      labour: 250,
      received: 400,
      budget_used: 130,
      progress: 20,
      byCategory: [
        { category: 'materiaux', amount: 900 },
        { category: 'main_oeuvre', amount: 250 },
        { category: 'engins', amount: 150 },
      ],
    });
  });

  it('rounds its sums to the centime', () => {
    // Binary floating point gives 0.7999999999999999 for 0.1 + 0.7 and 0.30000000000000004 for 0.1
    // + 0.2, so exact equality below holds only if the sums are rounded.
    const figures = siteFigures({
      budget: 0, phases: NO_PHASES, labour: 0.1 + 0.7, received: 0.1 + 0.2,
      expenses: [{ category: 'divers' as ExpenseCategoryKey, amount: 0.1 }, { category: 'divers' as ExpenseCategoryKey, amount: 0.2 }],
    });
    expect(figures).toMatchObject({ cost: 1.1, labour: 0.8, received: 0.3 });
    expect(figures.byCategory).toEqual([{ category: 'main_oeuvre', amount: 0.8 }, { category: 'divers', amount: 0.3 }]);
    expect([...phaseSpent([{ phase_id: 1, amount: 0.1 }, { phase_id: 1, amount: 0.2 }])]).toEqual([[1, 0.3]]);
  });

  it('gives no budget share when the budget is 0', () => {
    expect(siteFigures({ budget: 0, phases: NO_PHASES, expenses: [], labour: 0, received: 0 }).budget_used).toBeNull();
  });
});

describe('isSiteLate', () => {
  // The end date itself still counts as on time because the comparison is strict, and an empty end
  // date is never late.
  it.each([
    ['yesterday at 95 %', { end_date: '2026-06-14', progress: 95 }, true],
    ['yesterday at 100 %', { end_date: '2026-06-14', progress: 100 }, false],
    ['ending today', { end_date: '2026-06-15', progress: 50 }, false],
    ['without end date', { end_date: '', progress: 50 }, false],
  ])('%s', (_, site, late) => {
    expect(isSiteLate(site, '2026-06-15')).toBe(late);
  });
});

describe('siteStates', () => {
  it.each([
    ['a bar reading 90 % is within its budget', 90, 'tenu'],
    ['91 % is near its end', 91, 'proche'],
    ['101 % is over', 101, 'depasse'],
    ['no budget has no state', null, null],
  ])('%s', (_, budget_used, state) => {
    // The end date is one day past and progress is 50, so `late` stays true in each case: a site
    // without a budget state can still be late.
    expect(siteStates({ budget_used, progress: 50, end_date: '2026-06-14' }, '2026-06-15')).toEqual({ budget_state: state, late: true });
  });
});

describe('phaseSpent', () => {
  it('sums the expenses of each phase and ignores those without phase', () => {
    const spent = phaseSpent([
      { phase_id: 1, amount: 100 },
      { phase_id: null, amount: 999 },
      { phase_id: 1, amount: 50 },
      { phase_id: 2, amount: 10 },
    ]);
    // Spreading the Map gives its pairs in insertion order, the order in which each phase first
    // appears. The 999 without a phase is added nowhere.
    expect([...spent]).toEqual([[1, 150], [2, 10]]);
  });
});
