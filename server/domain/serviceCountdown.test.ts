import { serviceDue, serviceIn } from './serviceCountdown';

describe('serviceIn', () => {
  it('counts from the meter at the last service', () => {
    expect(serviceIn(250, 1300, 1100)).toBe(50);
    expect(serviceIn(250, 1362.5, 1100)).toBe(-12.5);
    expect(serviceIn(250, 0.3, 0.1)).toBe(249.8);
  });

  it('is 0 when services are not followed', () => {
    expect(serviceIn(0, 5000, 0)).toBe(0);
  });
});

describe('serviceDue', () => {
  it.each([
    [250, 26, null],
    [250, 25, { state: 'near', hours: 25 }],
    [250, 0.5, { state: 'near', hours: 0.5 }],
    [250, 0, { state: 'overdue', hours: 0 }],
    [250, -12, { state: 'overdue', hours: 12 }],
    [0, 0, null],
    [0, -40, null],
  ])('every %s h with %s h left → %o', (every, left, expected) => {
    expect(serviceDue(every, left)).toEqual(expected);
  });
});
