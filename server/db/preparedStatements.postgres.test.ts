import { sql, type Kysely } from 'kysely';
import { openPostgres } from './postgresConnection';
import { inPostgresTransaction } from '../store/postgresEngine';
import type { Tables } from '../store/tables';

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

describe('a prepared statement when a newer server adds a column', () => {
  afterAll(() => sql`drop table if exists upgrade_probe`.execute(db));

  const row = () => sql<Record<string, unknown>>`select * from upgrade_probe where id = ${1}`.execute(db);

  it('fails the one run that meets the change, then reads the new column unprepared', async () => {
    await sql`create table upgrade_probe (id int primary key, name text)`.execute(db);
    await sql`insert into upgrade_probe values (1, 'Villa')`.execute(db);
    expect((await row()).rows).toEqual([{ id: 1, name: 'Villa' }]);
    await sql`alter table upgrade_probe add column code text default 'CH-001'`.execute(db);

    await expect(row()).rejects.toThrow(/cached plan must not change result type/);
    expect((await row()).rows).toEqual([{ id: 1, name: 'Villa', code: 'CH-001' }]);
  });

  it('runs again the transaction that met it, which then succeeds', async () => {
    const read = (store: Kysely<unknown>) => sql<Record<string, unknown>>`select *, 1 as one from upgrade_probe where id = ${1}`.execute(store);
    await read(db);
    await sql`alter table upgrade_probe add column note text default ''`.execute(db);
    const { rows } = await inPostgresTransaction(db as Kysely<Tables>, 'read', (store) => read(store as Kysely<unknown>));
    expect(rows).toEqual([{ id: 1, name: 'Villa', code: 'CH-001', note: '', one: 1 }]);
  });
});
