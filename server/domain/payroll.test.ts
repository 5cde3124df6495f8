/*
 * Checks what is owed to each worker and in total, from unpaid attendance values that may come in
 * any date order.
 */
import { summarizeUnpaid, totalDue } from './payroll';

describe('summarizeUnpaid', () => {
  it('sums days and value × rate per worker, from the first unpaid day', () => {
    const sums = summarizeUnpaid([
      { worker_id: 1, date: '2026-06-03', days: 1, rate: 3000 },
      { worker_id: 1, date: '2026-06-01', days: 0.5, rate: 2500 },
      { worker_id: 2, date: '2026-06-02', days: 0.5, rate: 800 },
    ]);
    // 1 × 3000 + 0.5 × 2500 = 4250; `since` moves back to 1 June although 3 June was read first.
    expect(sums.get(1)).toEqual({ since: '2026-06-01', days: 1.5, amount: 4250 });
    expect(sums.get(2)).toEqual({ since: '2026-06-02', days: 0.5, amount: 400 });
  });

  it('keeps decimal rates free of binary noise', () => {
    const values = Array.from({ length: 3 }, (_, i) => ({ worker_id: 1, date: `2026-06-0${i + 1}`, days: 1, rate: 0.1 }));
    expect(summarizeUnpaid(values).get(1)?.amount).toBe(0.3);
    // Worker 1 is owed 0.3 and worker 2 half of 0.1, so 0.35 together.
    expect(totalDue([...values, { worker_id: 2, date: '2026-06-01', days: 0.5, rate: 0.1 }])).toBe(0.35);
  });

  it('gives no row for a worker without values', () => {
    expect(summarizeUnpaid([]).size).toBe(0);
    expect(totalDue([])).toBe(0);
  });
});
