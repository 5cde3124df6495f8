// On the PostgreSQL run a fixture keeps a SQLite twin of its database: tests that write rows
// straight through the driver (`insertSite(f.db, …)`) write them into the twin, and each such
// write is replayed on PostgreSQL before the fixture's next call, so both databases hold the
// same rows with the same ids, and a test's own look into `f.db` still sees the truth.
import { CompiledQuery } from 'kysely';
import type { Db } from '../../server/db/connection';
import type { Store } from '../../server/store/store';

const WRITE = /^\s*(insert|update|delete)\b/i;

/** The SQLite text of a test's direct write, in PostgreSQL's words. */
function inPostgresWords(text: string): string {
  let n = 0;
  let words = text.replace(/\?/g, () => `$${++n}`);
  if (/^\s*insert\s+or\s+ignore\b/i.test(words)) {
    words = `${words.replace(/^\s*insert\s+or\s+ignore\b/i, 'INSERT')} ON CONFLICT DO NOTHING`;
  }
  return words;
}

/** Values as the PostgreSQL driver takes them: booleans are stored 0/1 on both. */
const asParameter = (value: unknown) => (typeof value === 'boolean' ? Number(value) : value);

type Replay = (text: string, parameters: unknown[]) => void;

/** `db` whose direct writes also go to `replay`; reads and everything else are the twin's own. */
export function twinConnection(db: Db, replay: Replay): Db {
  const prepare = db.prepare.bind(db);
  return new Proxy(db, {
    get(target, property, receiver) {
      if (property === 'exec') {
        return (text: string) => {
          // Temporary triggers and the like have no PostgreSQL counterpart.
          throw new Error(`a test that runs raw SQLite (${text.slice(0, 40)}…) runs on SQLite only`);
        };
      }
      if (property !== 'prepare') return Reflect.get(target, property, receiver);
      return (text: string) => {
        const statement = prepare(text);
        if (!WRITE.test(text)) return statement;
        const replayed = (method: 'run' | 'get' | 'all') => (...parameters: unknown[]) => {
          const result = (statement[method] as (...p: unknown[]) => unknown)(...parameters);
          replay(inPostgresWords(text), parameters.map(asParameter));
          return result;
        };
        return new Proxy(statement, {
          get(inner, name, innerReceiver) {
            if (name === 'run' || name === 'get' || name === 'all') return replayed(name);
            return Reflect.get(inner, name, innerReceiver);
          },
        });
      };
    },
  });
}

/** Runs one replayed statement on PostgreSQL. */
export async function runReplayed(store: Store, text: string, parameters: unknown[]): Promise<void> {
  await store.executeQuery(CompiledQuery.raw(text, parameters));
}
