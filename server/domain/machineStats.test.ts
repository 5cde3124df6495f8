/*
 * Checks the yearly figures of a machine against rows placed on and just outside the edges of the
 * window. The rows left out carry odd amounts such as 9999 or 9, so one counted by mistake would
 * show in the totals.
 */
import { machineStats, windowStart } from './machineStats';

const TODAY = '2026-06-15';

it('the 365-day window ends today and starts 364 days before', () => {
  // Both ends count, so 365 days means going back 364.
  expect(windowStart(TODAY, 365)).toBe('2025-06-16');
  expect(windowStart(TODAY, 30)).toBe('2026-05-17');
});

describe('machineStats', () => {
  it('sums a year of readings, interventions, other costs and rental income', () => {
    // Two readings remain: 8 + 4 = 12 h and 130 litres, so 130 / 12 = 10.83, rounded to 10.8.
    // Maintenance is 150 000 + 20 000; the entry of 1 June lies inside the window but is still
    // planned, so it is not counted.
    expect(machineStats({
      logs: [
        { date: '2026-06-15', hours: 8, fuel_liters: 100, fuel_cost: 70_000 },
        { date: '2025-06-16', hours: 4, fuel_liters: 30, fuel_cost: 21_000 },
        { date: '2025-06-15', hours: 1000, fuel_liters: 9999, fuel_cost: 9999 },
        { date: '2026-06-16', hours: 9, fuel_liters: 9, fuel_cost: 9 },
      ],
      maintenance: [
        { date: '2026-01-10', cost: 150_000, status: 'fait' },
        { date: '2026-02-10', cost: 20_000, status: 'en_cours' },
        { date: '2026-07-01', cost: 90_000, status: 'prevu' },
        { date: '2026-06-01', cost: 80_000, status: 'prevu' },
      ],
      otherExpenses: [{ date: '2026-03-01', amount: 12_000 }, { date: '2024-03-01', amount: 5 }],
      rentalReceipts: [{ date: '2026-05-01', amount: 100_000 }, { date: '2026-05-20', amount: 50_000 }],
    }, TODAY)).toEqual({
      hours: 12,
      litres_per_hour: 10.8,
      fuel_cost: 91_000,
      maintenance_cost: 170_000,
      other_cost: 12_000,
      rental_income: 150_000,
    });
  });

  it('gives no consumption without hours', () => {
    const stats = machineStats({ logs: [], maintenance: [], otherExpenses: [], rentalReceipts: [] }, TODAY);
    // With 0 hours the division is skipped and consumption is null, not NaN.
    expect(stats).toEqual({ hours: 0, litres_per_hour: null, fuel_cost: 0, maintenance_cost: 0, other_cost: 0, rental_income: 0 });
  });
});
