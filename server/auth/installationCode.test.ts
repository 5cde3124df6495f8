/*
 * Pins which listening hosts count as reachable from this machine only, and when a run gets a
 * setup code of its own. Settings go in as plain values, so no server is started.
 */
import { readSettings } from '../settings';
import { isLoopbackHost, newInstallationCode, withInstallationCode } from './installationCode';

describe('the installation code of a run', () => {
  it.each([
    ['127.0.0.1', true], ['127.4.5.6', true], ['localhost', true], ['::1', true], ['[::1]', true], ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false], ['::', false], ['192.168.1.20', false], ['128.0.0.1', false], ['velikor.example', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('is made only beyond loopback, while the first run is pending, without a set code', () => {
    const open = { ...readSettings({}), host: '0.0.0.0' };
    const made = withInstallationCode(open, true);
    expect(made.made).toMatch(/^\d{4}-\d{4}-\d{4}$/);
    expect(made.settings.setupCode).toBe(made.made);
    // Each row fails one of the three conditions and meets the other two, so dropping a single
    // check from `withInstallationCode` breaks a row.
    for (const [settings, needsSetup] of [
      [{ ...open, host: '127.0.0.1' }, true],
      [{ ...open, setupCode: 'choisi' }, true],
      [open, false],
    ] as const) {
      const kept = withInstallationCode(settings, needsSetup);
      expect(kept).toEqual({ settings, made: null });
    }
  });

  it('differs from one run to the next', () => {
    // Twelve random digits give 10^12 codes, so a chance repeat among 50 is negligible.
    expect(new Set(Array.from({ length: 50 }, newInstallationCode)).size).toBe(50);
  });
});
