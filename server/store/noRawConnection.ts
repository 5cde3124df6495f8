import type { Db } from '../db/connection';

export const NO_RAW_CONNECTION = 'this code still calls the SQLite driver straight: on PostgreSQL it must go through the store';

/**
 * What `engine.db` is on PostgreSQL: nothing there may call the SQLite driver, and any use
 * fails at once, naming the reason.
 */
export function noRawConnection(): Db {
  return new Proxy({} as Db, {
    get(_target, member) {
      // Promise detection and inspection look for these; they are not uses.
      if (member === 'then' || typeof member === 'symbol') return undefined;
      throw new Error(`${NO_RAW_CONNECTION} (db.${String(member)})`);
    },
  });
}
