import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A new empty database on the cluster of `clusterUrl` (the URL of any database on it); gives back its URL. */
export async function createTestDatabase(clusterUrl: string): Promise<string> {
  // The name is ours, made of hex digits only, so it is safe to write into the statement.
  const name = `velikor_test_${randomBytes(6).toString('hex')}`;
  await onCluster(clusterUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Drops a database made by `createTestDatabase`, closing what still holds it open. */
export async function dropTestDatabase(clusterUrl: string, databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^velikor_test_[0-9a-f]+$/.test(name)) throw new Error(`not a test database: ${name}`);
  await onCluster(clusterUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

async function onCluster(clusterUrl: string, work: (client: pg.Client) => Promise<unknown>) {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}
