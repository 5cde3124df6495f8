/*
 * Checks the days, amounts and lateness of a rental against a fixed today. Cases change a few
 * terms of one open rental, and the second argument is the payments received on top of the
 * advance.
 */
import { rentalFigures, type RentalTerms } from './rentalFigures';

const TODAY = '2026-06-15';
const base: RentalTerms = { start_date: '2026-06-01', end_date: '2026-06-30', returned_date: null, status: 'en_cours', day_rate: 50_000, advance: 100_000 };

describe('rentalFigures', () => {
  it('counts an open rental up to today, both days included', () => {
    // 1 to 15 June is 14 days apart, 15 with both ends; 15 × 50 000 = 750 000, less 100 000
    // advance and 200 000 paid, leaves 450 000.
    expect(rentalFigures(base, 200_000, TODAY)).toEqual({ days: 15, amount: 750_000, paid: 300_000, balance: 450_000, late: false });
  });

  it('counts a returned rental up to its return, never late', () => {
    // Returned two days after the planned end, but lateness needs the status `en_cours`.
    const returned = { ...base, end_date: '2026-06-03', returned_date: '2026-06-05', status: 'rendu' };
    expect(rentalFigures(returned, 0, TODAY)).toMatchObject({ days: 5, amount: 250_000, late: false });
  });

  it('is late under way past its planned end, not on that day', () => {
    expect(rentalFigures({ ...base, end_date: '2026-06-14' }, 0, TODAY).late).toBe(true);
    expect(rentalFigures({ ...base, end_date: TODAY }, 0, TODAY).late).toBe(false);
    expect(rentalFigures({ ...base, end_date: null }, 0, TODAY).late).toBe(false);
  });

  it('keeps its amounts to the centime', () => {
    const cheap = { ...base, day_rate: 0.1, advance: 0.1, start_date: '2026-06-13' };
    expect(rentalFigures(cheap, 0.2, TODAY)).toMatchObject({ amount: 0.3, paid: 0.3, balance: 0 });
  });

  it('lasts at least a day, and shows an overpayment as a negative balance', () => {
    const future = { ...base, start_date: '2026-06-20' };
    // A start five days ahead would count −4 days, raised to 1. The 100 000 advance then exceeds
    // the 50 000 due.
    expect(rentalFigures(future, 0, TODAY)).toMatchObject({ days: 1, amount: 50_000, balance: -50_000 });
    expect(rentalFigures({ ...base, start_date: TODAY }, 0, TODAY).days).toBe(1);
  });
});
