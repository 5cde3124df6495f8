// Watching the statements a piece of code runs, for tests that bound their number or read their plans.
import type { Db } from '../../server/db/connection';

const RUNS = new Set<PropertyKey>(['get', 'all', 'run', 'iterate']);

/**
 * Runs `action` with `onRun` told of each get/all/run/iterate of a statement prepared on `db`.
 * The connection hands out one cached statement per text, so statements are watched through a
 * proxy rather than by replacing their methods: nothing stays wrapped once `action` ends.
 */
export function watchStatements<T>(db: Db, onRun: (sql: string, params: unknown[]) => void, action: () => T): T {
  const prepare = db.prepare;
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql);
    const watched: typeof statement = new Proxy(statement, {
      get(target, property) {
        const value = Reflect.get(target, property, target);
        if (typeof value !== 'function') return value;
        return (...params: unknown[]) => {
          if (RUNS.has(property)) onRun(sql, params);
          const result = value.apply(target, params);
          // Mode switches (pluck, raw…) return the statement itself: keep watching it.
          return result === target ? watched : result;
        };
      },
    });
    return watched;
  }) as Db['prepare'];
  try {
    return action();
  } finally {
    db.prepare = prepare;
  }
}

/** Counts the statements run on `db` during `action`. */
export function countStatements<T>(db: Db, action: () => T): { result: T; count: number } {
  let count = 0;
  const result = watchStatements(db, () => { count += 1; }, action);
  return { result, count };
}
