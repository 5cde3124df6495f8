/*
 * Checks how database errors are sorted by their code: which ones make a transaction run again,
 * and which ones count as a full disk. Errors are built by hand, so no database is needed.
 */
import { isDiskFull } from '../db/diskFull';
import { isRetryableFailure } from './retryableFailure';

describe('PostgreSQL failures', () => {
  it.each([
    ['40001', 'serialisation failure', true, false],
    ['40P01', 'deadlock', true, false],
    ['53100', 'disk full', false, true],
    ['23505', 'unique violation', false, false],
    ['25006', 'write in a read-only transaction', false, false],
  ])('%s (%s): run again %s, told as a full disk %s', (code, _what, retried, diskFull) => {
    const error = Object.assign(new Error(code), { code });
    expect([isRetryableFailure(error), isDiskFull(error)]).toEqual([retried, diskFull]);
  });

  it('runs again after a prepared statement made stale by a migration, not after any other unsupported feature', () => {
    // Both messages share one code, so the code alone cannot decide and the message has to.
    const failure = (message: string) => Object.assign(new Error(message), { code: '0A000' });
    expect(isRetryableFailure(failure('cached plan must not change result type'))).toBe(true);
    expect(isRetryableFailure(failure('FOR UPDATE is not allowed with aggregate functions'))).toBe(false);
  });

  it('never takes an error without a code for one to run again', () => {
    // The text "40001" in the message does not count; only a `code` property does.
    expect([isRetryableFailure(new Error('40001')), isRetryableFailure(null)]).toEqual([false, false]);
  });
});
