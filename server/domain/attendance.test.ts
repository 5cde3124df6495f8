/*
 * Tests the attendance sheet on plain values, with no database. One half checks which workers
 * `buildSheetRows` shows and how it merges their recorded day with their work elsewhere; the other
 * checks which inserts, updates and deletes `planAttendanceSave` derives from a submitted sheet.
 */
import { buildSheetRows, isPresence, planAttendanceSave } from './attendance';

const worker = (id: number, name: string, active = true) => ({ id, name, trade: 'macon' as const, daily_rate: 3000, active });

describe('buildSheetRows', () => {
  it('lists active workers and former workers recorded here, in French name order', () => {
    // Worker 3 is inactive but has a value here, so he stays; worker 4 is inactive without one and
    // drops out. Accent and case must not push `élodie` after `Zongo`.
    const rows = buildSheetRows(
      [worker(1, 'Zongo'), worker(2, 'élodie'), worker(3, 'Bado', false), worker(4, 'Ancien', false), worker(5, 'Ouédraogo')],
      [{ worker_id: 3, days: 0.5, rate: 2000, paid: true }],
      [],
    );
    expect(rows.map((r) => r.name)).toEqual(['Bado', 'élodie', 'Ouédraogo', 'Zongo']);
    expect(rows[0]).toMatchObject({ days: 0.5, rate: 2000, daily_rate: 3000, paid: true, elsewhere: null });
    expect(rows[1]).toMatchObject({ days: 0, rate: null, paid: false });
  });

  it('names each other site once', () => {
    const [row] = buildSheetRows([worker(1, 'Sawadogo')], [], [
      { worker_id: 1, site_name: 'Villa Kaboré' },
      { worker_id: 1, site_name: 'École de Saaba' },
      { worker_id: 1, site_name: 'Villa Kaboré' },
    ]);
    expect(row.elsewhere).toBe('Villa Kaboré, École de Saaba');
  });
});

describe('planAttendanceSave', () => {
  const rates = new Map([[1, 3000], [2, 2500], [3, 2000], [4, 1500]]);

  it('inserts, updates with the current rate, removes 0 and never touches a paid value', () => {
    const current = new Map([
      [1, { days: 1, paid: false }],
      [2, { days: 0.5, paid: false }],
      [3, { days: 1, paid: true }],
    ]);
    // Worker 1 goes from 1 to 0 and is deleted, worker 2 from 0.5 to 1 at today's 2500, worker 3
    // is paid and skipped, and worker 4 has no record yet, hence an insert. Changes come out in
    // the order of this list.
    const changes = planAttendanceSave(current, [
      { worker_id: 1, days: 0 },
      { worker_id: 2, days: 1 },
      { worker_id: 3, days: 0 },
      { worker_id: 4, days: 0.5 },
    ], rates);
    expect(changes).toEqual([
      { kind: 'delete', worker_id: 1 },
      { kind: 'update', worker_id: 2, days: 1, rate: 2500 },
      { kind: 'insert', worker_id: 4, days: 0.5, rate: 1500 },
    ]);
  });

  it('leaves an unchanged value with the rate it was recorded at, and 0 for nobody does nothing', () => {
    // Worker 1 has a daily rate of 3000 in `rates`, but an equal `days` yields no change, so that
    // rate is never applied.
    expect(planAttendanceSave(new Map([[1, { days: 0.5, paid: false }]]), [
      { worker_id: 1, days: 0.5 }, { worker_id: 2, days: 0 },
    ], rates)).toEqual([]);
  });

  it.each([[0, true], [0.5, true], [1, true], [0.7, false], [2, false], [-1, false]])('presence %s valid: %s', (n, valid) => {
    expect(isPresence(n)).toBe(valid);
  });
});
