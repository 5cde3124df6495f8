// Runs before each test file of the PostgreSQL run: a fresh database, given to the file the
// way the server takes it, through VELIKOR_DATABASE_URL.
import { afterAll, inject } from 'vitest';
import { createTestDatabase, dropTestDatabase } from './testDatabase';

const clusterUrl = inject('postgresClusterUrl');
const databaseUrl = await createTestDatabase(clusterUrl);
process.env.VELIKOR_DATABASE_URL = databaseUrl;

afterAll(async () => {
  await dropTestDatabase(clusterUrl, databaseUrl);
});
