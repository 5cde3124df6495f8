// SQLite gives the server one connection, and a transaction on it is open while its handler
// awaits: every use of the connection, through the query builder or straight through the
// driver, takes this one lock, so no other call's statement runs inside that transaction.
import type { Db } from '../db/connection';

export class ConnectionLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  /** Resolves once the caller holds the lock; first come, first served. */
  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    // Handed straight to the next in line, so no newcomer slips in between.
    if (next) next();
    else this.held = false;
  }

  get isHeld(): boolean {
    return this.held;
  }
}

const locks = new WeakMap<Db, ConnectionLock>();

export function lockOf(db: Db): ConnectionLock {
  let lock = locks.get(db);
  if (!lock) {
    lock = new ConnectionLock();
    locks.set(db, lock);
  }
  return lock;
}

/**
 * Runs synchronous driver work once no transaction of another call is open. With the lock
 * free it runs at once, in this turn: synchronous work cannot be interleaved.
 */
export async function exclusive<T>(db: Db, work: () => T): Promise<T> {
  const lock = lockOf(db);
  if (!lock.isHeld) return work();
  await lock.acquire();
  try {
    return work();
  } finally {
    lock.release();
  }
}
