/*
 * Checks the hours left before a service and the state drawn from them.
 */
import { serviceIn, serviceState } from './serviceCountdown';

describe('serviceIn', () => {
  it('counts from the meter at the last service', () => {
    // 200 h worked since the service at 1100 leave 50 of the 250.
    expect(serviceIn(250, 1300, 1100)).toBe(50);
    expect(serviceIn(250, 1362.5, 1100)).toBe(-12.5);
    expect(serviceIn(250, 0.3, 0.1)).toBe(249.8);
  });

  it('is 0 when services are not followed', () => {
    expect(serviceIn(0, 5000, 0)).toBe(0);
  });
});

describe('serviceState', () => {
  it.each([
    [250, 26, 'a_venir'],
    [250, 25, 'proche'],
    [250, 0.5, 'proche'],
    [250, 0, 'depasse'],
    [250, -12, 'depasse'],
    [0, 0, null],
    [0, -40, null],
  ])('every %s h with %s h left → %s', (every, left, expected) => {
    // The notice starts at 10 % of the interval: 25 h of 250 is near, 26 is not, and 0 is already
    // overdue.
    expect(serviceState(every, left)).toBe(expected);
  });
});
