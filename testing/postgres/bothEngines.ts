// The two engines a store test runs the same calls on: a fresh in-memory SQLite, and the
// PostgreSQL database the run gave the test file (opened before its tests, closed after).
import type { Kysely } from 'kysely';
import { afterAll, beforeAll } from 'vitest';
import { openDatabase } from '../../server/db/connection';
import { openPostgres } from '../../server/db/postgresConnection';
import { storeOf, type Store } from '../../server/store/store';
import type { Tables } from '../../server/store/tables';

export function bothEngines(): [string, () => Store][] {
  let postgres: Kysely<unknown>;
  beforeAll(async () => { postgres = await openPostgres(process.env.VELIKOR_DATABASE_URL!); });
  afterAll(async () => { await postgres.destroy(); });
  return [
    ['SQLite', () => storeOf(openDatabase(':memory:'))],
    ['PostgreSQL', () => postgres as unknown as Kysely<Tables>],
  ];
}
