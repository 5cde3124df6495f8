// Compiling a statement costs about as much as running a small one, and the handlers
// prepare theirs on every call: the connection keeps each compiled statement by its text.
import type Database from 'better-sqlite3';

/** Statement texts are constants of the code, so this bound is never reached in practice. */
const MAX_STATEMENTS = 1000;

export function cacheStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      if (cache.size >= MAX_STATEMENTS) cache.clear();
      statement = compile(source);
      cache.set(source, statement);
    } else if (statement.reader) {
      // A caller may have switched a mode on; the next one gets plain row objects again.
      statement.pluck(false).expand(false).raw(false);
    }
    return statement.safeIntegers(false);
  }) as typeof db.prepare;
}
