// Failed sign-ins counted in memory, per username and per address, over a sliding window.

export const TOO_MANY_ATTEMPTS = 'Trop de tentatives : réessayez dans quelques minutes.';

export interface RateLimiterOptions {
  maxFailures?: number;
  windowMs?: number;
}

export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly maxFailures: number;
  private readonly windowMs: number;

  constructor({ maxFailures = 10, windowMs = 15 * 60_000 }: RateLimiterOptions = {}) {
    this.maxFailures = maxFailures;
    this.windowMs = windowMs;
  }

  /** True when any of the keys has reached the limit within the window. */
  isBlocked(keys: string[], now: number): boolean {
    return keys.some((key) => this.recent(key, now).length >= this.maxFailures);
  }

  recordFailure(keys: string[], now: number): void {
    for (const key of keys) this.failures.set(key, [...this.recent(key, now), now]);
    if (this.failures.size > 10_000) this.sweep(now);
  }

  /** Takes back one failure recorded at `time` (an attempt counted in advance that succeeded). */
  withdraw(keys: string[], time: number): void {
    for (const key of keys) {
      const times = this.failures.get(key);
      const at = times ? times.indexOf(time) : -1;
      if (at >= 0) times!.splice(at, 1);
    }
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  /** Drops the keys whose failures have all expired, so the map cannot grow without bound. */
  private sweep(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}
