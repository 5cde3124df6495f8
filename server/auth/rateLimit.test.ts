import { FailureLimiter } from './rateLimit';

const MINUTE = 60_000;

describe('FailureLimiter', () => {
  it('blocks a key from its tenth failure within 15 minutes until the window passes', () => {
    const limiter = new FailureLimiter();
    for (let i = 0; i < 9; i += 1) limiter.recordFailure(['user:awa'], i * MINUTE);
    expect(limiter.isBlocked(['user:awa'], 9 * MINUTE)).toBe(false);
    limiter.recordFailure(['user:awa'], 9 * MINUTE);
    expect(limiter.isBlocked(['user:awa'], 9 * MINUTE)).toBe(true);
    // The first failure leaves the window at 15 minutes: nine remain, under the limit.
    expect(limiter.isBlocked(['user:awa'], 15 * MINUTE - 1)).toBe(true);
    expect(limiter.isBlocked(['user:awa'], 15 * MINUTE)).toBe(false);
  });

  it('counts each key on its own and blocks when any of the given keys is over', () => {
    const limiter = new FailureLimiter({ maxFailures: 2 });
    limiter.recordFailure(['user:a', 'address:1'], 0);
    limiter.recordFailure(['user:b', 'address:1'], 0);
    expect(limiter.isBlocked(['user:a'], 1)).toBe(false);
    expect(limiter.isBlocked(['user:c', 'address:1'], 1)).toBe(true);
    expect(limiter.isBlocked(['user:c', 'address:2'], 1)).toBe(false);
  });
});
