import type { Db } from '../db/connection';
import type { Engine } from './engine';
import { storeOf } from './store';
import { inTransaction } from './transaction';

const engines = new WeakMap<Db, Engine>();

/** The engine over the server's one SQLite connection and its lock; one per connection. */
export function sqliteEngine(db: Db): Engine {
  let engine = engines.get(db);
  if (!engine) {
    engine = {
      name: 'sqlite',
      db,
      store: storeOf(db),
      transaction: (kind, work, commits) => inTransaction(db, kind, work, commits),
      async close() {
        db.close();
      },
    };
    engines.set(db, engine);
  }
  return engine;
}
