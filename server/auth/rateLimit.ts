// Failed attempts per key (a username, an address, an account) over a sliding window, kept in
// the database so that the limit holds for every server on it.
import { addFailures, failureCounts, pruneFailures, removeFailures } from '../store/signInFailures';
import type { Store } from '../store/store';
import type { Engine } from '../store/engine';

export const TOO_MANY_ATTEMPTS = 'Trop de tentatives : réessayez dans quelques minutes.';

export interface RateLimiterOptions {
  /** Limiters on one database count apart under their own scope. */
  scope?: string;
  maxFailures?: number;
  windowMs?: number;
}

/** Failures counted by one call, so that they can be taken back. */
export interface CountedFailures {
  ids: number[];
}

const iso = (ms: number) => new Date(ms).toISOString();

export class FailureLimiter {
  private readonly scope: string;
  private readonly maxFailures: number;
  private readonly windowMs: number;

  constructor(private readonly engine: Engine, { scope = 'sign-in', maxFailures = 10, windowMs = 15 * 60_000 }: RateLimiterOptions = {}) {
    this.scope = scope;
    this.maxFailures = maxFailures;
    this.windowMs = windowMs;
  }

  /** True when any of the keys has reached the limit within the window. */
  isBlocked(keys: string[], now: number): Promise<boolean> {
    return this.engine.transaction('read', (store) => this.blocked(store, keys, now));
  }

  recordFailure(keys: string[], now: number): Promise<CountedFailures> {
    return this.engine.transaction('change', (store) => this.record(store, keys, now));
  }

  /**
   * Counts an attempt as a failure before its outcome is known, unless a key is already at
   * the limit (then null): attempts sent at once cannot all pass while the first are checked.
   */
  countInAdvance(keys: string[], now: number): Promise<CountedFailures | null> {
    return this.engine.transaction('change', async (store) => (
      await this.blocked(store, keys, now) ? null : this.record(store, keys, now)));
  }

  /** Takes back failures counted in advance for an attempt that succeeded. */
  async withdraw(counted: CountedFailures): Promise<void> {
    await this.engine.transaction('change', (store) => removeFailures(store, counted.ids));
  }

  private async blocked(store: Store, keys: string[], now: number): Promise<boolean> {
    const counts = await failureCounts(store, this.scope, keys, iso(now));
    return [...counts.values()].some((n) => n >= this.maxFailures);
  }

  private async record(store: Store, keys: string[], now: number): Promise<CountedFailures> {
    await pruneFailures(store, iso(now));
    return { ids: await addFailures(store, this.scope, keys, iso(now + this.windowMs)) };
  }
}
