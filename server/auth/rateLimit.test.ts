/*
 * Drives the failure limiter against a real in-memory SQLite database, with moments passed in as
 * milliseconds so that no test waits. Each test opens its own database, since the counts live
 * there and not in the limiter object.
 */
import { openDatabase, type Db } from '../db/connection';
import { FailureLimiter } from './rateLimit';
import { sqliteEngine } from '../store/sqliteEngine';

const MINUTE = 60_000;

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

/**
 * Counts stored rows whatever their scope or expiry, which shows pruning that `isBlocked` cannot
 * reveal.
 */
const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures').get() as { n: number }).n;

describe('FailureLimiter', () => {
  it('blocks a key from its tenth failure within 15 minutes until the window passes', async () => {
    const limiter = new FailureLimiter(sqliteEngine(db));
    // Nine failures land at minutes 0 to 8; the one at minute 9 is the tenth.
    for (let i = 0; i < 9; i += 1) await limiter.recordFailure(['user:awa'], i * MINUTE);
    expect(await limiter.isBlocked(['user:awa'], 9 * MINUTE)).toBe(false);
    await limiter.recordFailure(['user:awa'], 9 * MINUTE);
    expect(await limiter.isBlocked(['user:awa'], 9 * MINUTE)).toBe(true);
    // The first failure leaves the window at 15 minutes: nine remain, under the limit.
    expect(await limiter.isBlocked(['user:awa'], 15 * MINUTE - 1)).toBe(true);
    expect(await limiter.isBlocked(['user:awa'], 15 * MINUTE)).toBe(false);
  });

  it('counts each key on its own and blocks when any of the given keys is over', async () => {
    const limiter = new FailureLimiter(sqliteEngine(db), { maxFailures: 2 });
    // One call adds a failure to each key, so the two calls leave `address:1` at 2, the limit, and
    // each user at 1.
    await limiter.recordFailure(['user:a', 'address:1'], 0);
    await limiter.recordFailure(['user:b', 'address:1'], 0);
    expect(await limiter.isBlocked(['user:a'], 1)).toBe(false);
    expect(await limiter.isBlocked(['user:c', 'address:1'], 1)).toBe(true);
    expect(await limiter.isBlocked(['user:c', 'address:2'], 1)).toBe(false);
  });

  it('holds for another server on the same database, each scope counting apart', async () => {
    const signIn = new FailureLimiter(sqliteEngine(db), { maxFailures: 2 });
    await signIn.recordFailure(['address:1'], 0);
    await new FailureLimiter(sqliteEngine(db), { maxFailures: 2 }).recordFailure(['address:1'], 0);
    // A third limiter, which recorded nothing itself, sees both failures through the database; the
    // `sign-up` scope sees none of them.
    expect(await new FailureLimiter(sqliteEngine(db), { maxFailures: 2 }).isBlocked(['address:1'], 1)).toBe(true);
    expect(await new FailureLimiter(sqliteEngine(db), { scope: 'sign-up', maxFailures: 2 }).isBlocked(['address:1'], 1)).toBe(false);
  });

  it('counts attempts in advance up to the limit, even sent at once, and takes a success back', async () => {
    const limiter = new FailureLimiter(sqliteEngine(db), { maxFailures: 3 });
    // Check and record share one change transaction, so each attempt sees those counted before it:
    // three get ids and two get null.
    const attempts = await Promise.all([0, 1, 2, 3, 4].map(() => limiter.countInAdvance(['user:a'], 0)));
    expect(attempts.filter((a) => a !== null)).toHaveLength(3);
    // Withdrawing one leaves two of three, so exactly one more attempt fits before the next gets
    // null.
    await limiter.withdraw(attempts[0]!);
    expect(await limiter.isBlocked(['user:a'], 1)).toBe(false);
    expect(await limiter.countInAdvance(['user:a'], 1)).not.toBeNull();
    expect(await limiter.countInAdvance(['user:a'], 1)).toBeNull();
  });

  it('prunes the failures that no longer count when new ones are recorded', async () => {
    const limiter = new FailureLimiter(sqliteEngine(db));
    await limiter.recordFailure(['user:a', 'address:1'], 0);
    expect(rows()).toBe(2);
    // The first two rows expire at minute 15 exactly, so this call removes both and adds its own.
    await limiter.recordFailure(['user:b'], 15 * MINUTE);
    expect(rows()).toBe(1);
  });
});
