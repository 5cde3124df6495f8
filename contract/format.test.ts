import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate, formatDateTime, formatDecimal, formatInteger, formatPlain, todayString, wholeHours } from './format';

// fr-FR groups thousands with a narrow no-break space.
const NNBSP = '\u202f';

/**
 * Puts the "device" in another time zone. Node re-reads TZ whenever process.env.TZ is
 * assigned (vi.stubEnv assigns it), but only in a process's main thread: it works in
 * Vitest's default `forks` pool. The check makes the test fail, rather than pass
 * vacuously, if the suite ever runs where the change is ignored.
 */
function useDeviceZone(zone: string) {
  vi.stubEnv('TZ', zone);
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('formatInteger', () => {
  it.each([
    [999.5, `1${NNBSP}000`],
    ['1234567', `1${NNBSP}234${NNBSP}567`],
    [2.5, '3'],
    [-2.5, '-2'],
    [-0.4, '0'],
    ['', '0'],
    ['  ', '0'],
    ['douze', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('%j → %j', (value, expected) => {
    expect(formatInteger(value)).toBe(expected);
  });
});

describe('formatDecimal', () => {
  it.each([
    [12.25, 1, '12,3'],
    [3, 1, '3,0'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    ['1234.5', 1, `1${NNBSP}234,5`],
    [-0.01, 1, '0,0'],
    [undefined, 1, '0,0'],
    ['x', 2, '0,00'],
  ])('%j with %i decimals → %j', (value, decimals, expected) => {
    expect(formatDecimal(value, decimals)).toBe(expected);
  });

  it('shows no decimals by default', () => {
    expect(formatDecimal(1234.6)).toBe(`1${NNBSP}235`);
  });
});

it('writes whole hours, never a negative zero', () => {
  expect(wholeHours(-0)).toBe('0 h');
  expect(wholeHours(-0.4)).toBe('0 h');
  expect(wholeHours(1234.5)).toBe(`1${NNBSP}235 h`);
});

describe('formatPlain', () => {
  it.each([
    [1234.56789, `1${NNBSP}234,568`],
    [0.1 + 0.2, '0,3'],
    [150000, `150${NNBSP}000`],
  ])('%j → %j', (value, expected) => {
    expect(formatPlain(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  it('shows day, abbreviated month and year', () => {
    expect(formatDate('2024-03-05')).toBe('5 mars 2024');
    expect(formatDate('2024-01-31')).toBe('31 janv. 2024');
  });

  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Tokyo', 'Europe/Paris'])(
    'keeps the calendar day of a date text on a device in %s',
    (zone) => {
      useDeviceZone(zone);
      expect(formatDate('2024-01-31')).toBe('31 janv. 2024');
    },
  );

  it('reads a moment without offset as UTC, not as device time', () => {
    useDeviceZone('America/New_York');
    expect(formatDate('2024-03-05 23:30:00')).toBe('5 mars 2024');
    expect(formatDateTime('2024-03-05 23:30:00')).toContain('23:30');
  });

  it.each(['', 'bientôt'])('shows a dash for %j rather than failing', (value) => {
    expect(formatDate(value)).toBe('—');
    expect(formatDateTime(value)).toBe('—');
  });

  it('formats in the zone it is given', () => {
    expect(formatDate('2024-03-05T23:30:00Z')).toBe('5 mars 2024');
    expect(formatDate('2024-03-05T23:30:00Z', 'Asia/Tokyo')).toBe('6 mars 2024');
    expect(formatDate(Date.UTC(2024, 2, 5, 23, 30), 'Asia/Tokyo')).toBe('6 mars 2024');
  });
});

describe('formatDateTime', () => {
  it.each([
    ['2024-03-05T07:04:00Z', undefined, /^5 mars\D+07:04$/],
    ['2024-03-05T15:04:00Z', undefined, /^5 mars\D+15:04$/],
    ['2024-03-05T15:04:00Z', 'Asia/Tokyo', /^6 mars\D+00:04$/],
  ])('%s in %s', (value, zone, expected) => {
    expect(formatDateTime(value, zone)).toMatch(expected);
  });
});

describe('todayString', () => {
  it.each([
    // 00:30 on the 5th in Tokyo while UTC is still on the 4th.
    ['Asia/Tokyo', '2024-03-04T15:30:00Z', '2024-03-05'],
    // 21:00 on the 4th in New York while UTC is already on the 5th.
    ['America/New_York', '2024-03-05T02:00:00Z', '2024-03-04'],
    ['UTC', '2024-12-31T23:59:59Z', '2024-12-31'],
  ])('on a device in %s at %s gives %s', (zone, moment, expected) => {
    useDeviceZone(zone);
    vi.useFakeTimers();
    vi.setSystemTime(new Date(moment));
    expect(todayString()).toBe(expected);
  });
});
