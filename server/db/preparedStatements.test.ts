/*
 * Wraps a fake pool with `withPreparedStatements` and checks the query configs that reach the
 * driver, so no server is needed. `recordingPool` hands out one shared client whose `query` stores
 * each config in `sent`, in call order, and the tests read names and values back from there. Each
 * test builds its own pool, so numbering restarts at `s1`.
 */
import { MAX_NAMED_STATEMENTS, withPreparedStatements } from './preparedStatements';

/** A pool whose connections record what the driver was asked to run. */
function recordingPool() {
  const sent: { text: string; name?: string; values?: unknown[] }[] = [];
  let released = 0;
  const client = {
    query: async (config: { text: string; name?: string; values?: unknown[] }) => {
      sent.push(config);
      return { rows: [], command: 'SELECT', rowCount: 0 };
    },
    release: () => { released += 1; },
  };
  const pool = { connect: async () => client, end: async () => {} };
  return { pool: withPreparedStatements(pool as never), sent, released: () => released };
}

describe('prepared statements on PostgreSQL', () => {
  it('names each text with values once, the same name on every connection, and leaves texts without values unnamed', async () => {
    const { pool, sent, released } = recordingPool();
    const first = await pool.connect();
    await first.query('select * from sites where id = $1', [1]);
    await first.query('select * from sites where id = $1', [2]);
    await first.query('select * from users where id = $1', [1]);
    // An empty value list counts as no values, so this text gets no name, yet the `[]` is still
    // passed on as it came.
    await first.query('commit', []);
    first.release();
    const second = await pool.connect();
    await second.query('select * from sites where id = $1', [3]);

    const [a, b, c, commit, d] = sent;
    expect(a.name).toMatch(/^s\d+$/);
    expect([b.name, d.name]).toEqual([a.name, a.name]);
    expect(c.name).not.toBe(a.name);
    expect(commit.name).toBeUndefined();
    expect(sent.map((config) => config.values)).toEqual([[1], [2], [1], [], [3]]);
    expect(released()).toBe(1);
  });

  it('sends texts past the bound unnamed, so lists of every length cannot fill the server', async () => {
    const { pool, sent } = recordingPool();
    const client = await pool.connect();
    // Runs 2001 distinct texts: n = 0 takes `s1`, n = 1999 takes `s2000`, and n = 2000 finds the
    // map full. The repeat of n = 0 below still gets `s1`, because the bound stops new names, not
    // known ones.
    for (let n = 0; n <= MAX_NAMED_STATEMENTS; n += 1) await client.query(`select ${n} where $1`, [true]);
    await client.query('select 0 where $1', [true]);
    expect(sent.at(-3)!.name).toBe(`s${MAX_NAMED_STATEMENTS}`);
    expect(sent.at(-2)!.name).toBeUndefined();
    expect(sent.at(-1)!.name).toBe('s1');
  });
});
