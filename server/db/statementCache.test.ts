/*
 * Checks that preparing the same text twice on a connection gives one shared statement, without
 * its modes leaking between callers. The tests share one in-memory database and run in order: the
 * second counts a single row, the third adds another.
 */
import { openDatabase } from './connection';

describe('compiled statement cache', () => {
  const db = openDatabase(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  db.prepare('INSERT INTO t (name) VALUES (?)').run('a');

  it('gives the same compiled statement for the same text, another for another text', () => {
    const sql = 'SELECT id, name FROM t';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(sql)).not.toBe(db.prepare('SELECT name FROM t'));
  });

  it('a mode switched on by one caller does not reach the next', () => {
    const sql = 'SELECT name FROM t WHERE id = ?';
    // `pluck()` changes the shared statement itself; the next `prepare` of the same text puts it
    // back to row objects.
    expect(db.prepare(sql).pluck().get(1)).toBe('a');
    expect(db.prepare(sql).get(1)).toEqual({ name: 'a' });
    expect(db.prepare(sql).raw().get(1)).toEqual(['a']);
    expect(db.prepare(sql).get(1)).toEqual({ name: 'a' });
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').safeIntegers().get()).toEqual({ n: 1n });
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 1 });
  });

  it('reuses writing statements too', () => {
    const insert = 'INSERT INTO t (name) VALUES (?)';
    // An INSERT returns no rows, so the cache skips the `pluck`, `expand` and `raw` resets, which
    // better-sqlite3 refuses on such statements.
    expect(db.prepare(insert)).toBe(db.prepare(insert));
    db.prepare(insert).run('b');
    expect(db.prepare('SELECT name FROM t ORDER BY id').all()).toEqual([{ name: 'a' }, { name: 'b' }]);
  });
});
