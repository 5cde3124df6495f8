/*
 * Runs calls against an in-memory SQLite database and checks what they see of one another, when
 * work is undone and in which order waiting calls are served. The three cases compete for one
 * connection, `db`, entered through `inTransaction`, `exclusive` or a plain store query. A fresh
 * database holding company A is opened before each case and closed after it.
 */
import { openDatabase, type Db } from '../db/connection';
import { exclusive } from './connectionLock';
import { storeOf } from './store';
import { inTransaction } from './transaction';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  db.prepare("INSERT INTO companies (name, created_at) VALUES ('A', '2026-01-01')").run();
});
afterEach(() => db.close());

const names = () => (db.prepare('SELECT name FROM companies ORDER BY id').all() as { name: string }[]).map((r) => r.name);
const later = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('one transaction at a time on the connection', () => {
  it('keeps another call\'s reads out of a change that awaits, and lets them in after its commit', async () => {
    const seen: string[][] = [];
    const reads: Promise<unknown>[] = [];
    await inTransaction(db, 'change', async (store) => {
      await store.insertInto('companies').values({ name: 'B', created_at: '2026-01-02' }).execute();
      // Other calls arrive while this one waits half-way.
      reads.push(exclusive(db, names).then((n) => seen.push(n)));
      reads.push(storeOf(db).selectFrom('companies').select('name').orderBy('id').execute()
        .then((rows) => seen.push(rows.map((r) => r.name))));
      // B is written but not committed here: a read let in during these 20 ms would record ['A',
      // 'B'].
      await later();
      await store.insertInto('companies').values({ name: 'C', created_at: '2026-01-03' }).execute();
    });
    // Awaited outside the transaction: inside, the reads would wait for a connection held by the
    // very work waiting for them.
    await Promise.all(reads);
    expect(seen).toEqual([['A', 'B', 'C'], ['A', 'B', 'C']]);
  });

  it('rolls back when the result says so, and after an error, then serves the next call', async () => {
    const refused = await inTransaction(db, 'change', async (store) => {
      await store.insertInto('companies').values({ name: 'B', created_at: '2026-01-02' }).execute();
      // Resolves normally, yet `commits` returns false for it, so B is rolled back.
      return { ok: false };
    }, (result) => result.ok);
    expect(refused).toEqual({ ok: false });
    await expect(inTransaction(db, 'change', async (store) => {
      await store.insertInto('companies').values({ name: 'C', created_at: '2026-01-03' }).execute();
      throw new Error('half-way');
    })).rejects.toThrow('half-way');
    expect(db.inTransaction).toBe(false);
    expect(await exclusive(db, names)).toEqual(['A']);
  });

  it('runs waiting calls in their order of arrival', async () => {
    const order: number[] = [];
    const others: Promise<unknown>[] = [];
    await inTransaction(db, 'read', async () => {
      for (const n of [2, 3, 4]) {
        // 3 enters through `exclusive`, the others through `inTransaction`: both must share one
        // queue.
        others.push(n === 3 ? exclusive(db, () => order.push(n)) : inTransaction(db, 'read', async () => { order.push(n); }));
      }
      await later();
      // Pushed last by the holder, so a waiting call that got in early would stand before 1.
      order.push(1);
    });
    await Promise.all(others);
    expect(order).toEqual([1, 2, 3, 4]);
  });
});
