import { isStalePreparedStatement } from '../db/preparedStatements';

// PostgreSQL refuses a serialisable transaction that would break serial order (40001), and
// breaks deadlocks by failing one of them (40P01): run again, it goes through. So does one
// that met a prepared statement made stale by a newer server's migration, sent unnamed then.
const RETRYABLE = new Set(['40001', '40P01']);

export function isRetryableFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (typeof code === 'string' && RETRYABLE.has(code)) || isStalePreparedStatement(error);
}

// Under contention on one row (readings on one machine from two servers at once) each round
// lets one transaction through: as many rounds as a pool holds connections, with room to spare.
export const MAX_ATTEMPTS = 30;

/** A short random wait before the next attempt, growing with the attempts (up to ~100 ms). */
export function backoffMs(attempt: number, random: () => number = Math.random): number {
  return Math.round(random() * Math.min(100, 5 * 2 ** attempt));
}
