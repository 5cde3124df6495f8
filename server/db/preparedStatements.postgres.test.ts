import { sql, type Kysely } from 'kysely';
import { openPostgres } from './postgresConnection';

let db: Kysely<unknown>;
beforeAll(async () => {
  // One connection: the statements it prepared are the ones the view shows.
  db = await openPostgres(process.env.VELIKOR_DATABASE_URL!, { max: 1 });
});
afterAll(() => db.destroy());

describe('prepared statements on a real PostgreSQL', () => {
  it('prepares a statement once per connection and answers each run with its own values', async () => {
    const code = (id: number) => sql<{ code: string }>`select 'CH-' || lpad(${id}::text, 3, '0') as code`.execute(db);
    expect((await code(1)).rows).toEqual([{ code: 'CH-001' }]);
    expect((await code(42)).rows).toEqual([{ code: 'CH-042' }]);
    const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements where statement like '%lpad%'`.execute(db);
    expect(rows).toHaveLength(1);
  });

  it('a failing statement leaves the connection able to prepare and run it again', async () => {
    const divide = (by: number) => sql<{ q: number }>`select 10 / ${by}::int as q`.execute(db);
    await expect(divide(0)).rejects.toThrow(/division by zero/);
    expect((await divide(5)).rows).toEqual([{ q: 2 }]);
  });
});
