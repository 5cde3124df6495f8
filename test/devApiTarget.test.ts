/*
 * Checks which address the development API is reached at: `VELIKOR_DEV_API` wins over `PORT` and
 * loses its trailing slash, a blank one counts as unset, and 8080 is the default port.
 */
import { describe, expect, it } from 'vitest';
import { devApiTarget } from '../scripts/devApiTarget';

describe('devApiTarget', () => {
  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ PORT: '9090' }, 'http://127.0.0.1:9090'],
    [{ PORT: '9090', VELIKOR_DEV_API: 'http://192.168.1.20:8080/' }, 'http://192.168.1.20:8080'],
    [{ VELIKOR_DEV_API: '  ' }, 'http://127.0.0.1:8080'],
  ])('%j → %s', (env, target) => {
    expect(devApiTarget(env)).toBe(target);
  });

  it('refuses a port that is none', () => {
    expect(() => devApiTarget({ PORT: 'huit' })).toThrow(/PORT/);
  });
});
