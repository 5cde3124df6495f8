/*
 * Covers the decision to announce a server version: the comparison of version numbers, the stored
 * postponement, and announcedVersion, which combines the two. The expectations for
 * announcedVersion assume that CLIENT_VERSION is 0.2.1 and have to move with it.
 */
import { describe, expect, it, vi } from 'vitest';
import { announcedVersion, compareVersions, isSnoozed, snooze, SNOOZE_KEY } from './updateCheck';

describe('compareVersions', () => {
  // Versions are cut at dots and hyphens, each piece gives its leading digits or 0, and missing
  // pieces count as 0. So "0.2.1-1" wins by its fourth number, 1 against 0, while "v1.0" reads as
  // 0.0 and loses to 0.2.1.
  it.each([
    ['0.2.1', '0.2.1', 0],
    ['0.2.2', '0.2.1', 1],
    ['0.3', '0.2.1', 1],
    ['1.0.0', '0.2.1', 1],
    ['0.10.0', '0.2.1', 1],
    ['0.2.0', '0.2.1', -1],
    ['0.3.0-beta', '0.3.0', 0],
    ['0.2.1-1', '0.2.1', 1],
    ['0.2', '0.2.0.0', 0],
    ['v1.0', '0.2.1', -1],
    ['2rc.0', '2.0', 0],
    ['', '0', 0],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('isSnoozed', () => {
  const now = 1_750_000_000_000;
  const store = (text: string) => localStorage.setItem(SNOOZE_KEY, text);

  it('holds back the postponed version for 24 hours only', () => {
    snooze('0.3.0', now);
    expect(isSnoozed('0.3.0', now + 23 * 3_600_000)).toBe(true);
    // The end is exclusive: at exactly now + 24 hours the postponement is over.
    expect(isSnoozed('0.3.0', now + 24 * 3_600_000)).toBe(false);
    expect(isSnoozed('0.3.1', now)).toBe(false);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{version'],
    ['JSON null', 'null'],
    ['until not a number', JSON.stringify({ version: '0.3.0', until: 'demain' })],
  ])('is false when the record is %s', (_, text) => {
    if (text !== null) store(text);
    expect(isSnoozed('0.3.0', now)).toBe(false);
  });

  it('is false when the store cannot be read', () => {
    // A valid record is stored first, so only the failing read can make the answer false.
    snooze('0.3.0', now);
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refusé');
    });
    expect(isSnoozed('0.3.0', now)).toBe(false);
    read.mockRestore();
  });
});

describe('announcedVersion', () => {
  it.each([
    [null, null],
    ['0.2.1', null],
    ['0.2.0', null],
    ['0.2.2', '0.2.2'],
  ])('server %j gives %j', (server, expected) => {
    expect(announcedVersion(server)).toBe(expected);
  });

  it('skips a postponed version, not a newer one', () => {
    snooze('0.3.0');
    expect(announcedVersion('0.3.0')).toBeNull();
    expect(announcedVersion('0.3.1')).toBe('0.3.1');
  });
});
