// One throwaway cluster for the whole PostgreSQL run; each test file gets a database of
// its own on it (databasePerFile.ts), so files run side by side.
import type { TestProject } from 'vitest/node';
import { startCluster } from './cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresClusterUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startCluster();
  project.provide('postgresClusterUrl', cluster.url);
  return () => cluster.stop();
}
