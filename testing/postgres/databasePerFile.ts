// Runs before each test file of the PostgreSQL run: a fresh database, given to the file the
// way the server takes it, through VELIKOR_DATABASE_URL. Tests of a listed SQLite file that
// look into the database through the SQLite driver are skipped (testsOnPostgres.ts).
import { afterAll, beforeEach, inject } from 'vitest';
import { closeFixtureEngine } from './fixtureEngine';
import { createTestDatabase, dropTestDatabase } from './testDatabase';
import { isSqliteOnly } from './testsOnPostgres';

const clusterUrl = inject('postgresClusterUrl');
const databaseUrl = await createTestDatabase(clusterUrl);
process.env.VELIKOR_DATABASE_URL = databaseUrl;

beforeEach(({ task, skip }) => {
  if (isSqliteOnly(task.file.filepath, task.fullTestName ?? task.name)) skip('looks into the database through the SQLite driver');
});

afterAll(async () => {
  await closeFixtureEngine();
  await dropTestDatabase(clusterUrl, databaseUrl);
});
