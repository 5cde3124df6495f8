// One real server for the whole browser run, stopped at the end.
import type { TestProject } from 'vitest/node';
import { startServer } from '../testing/loopback/childServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startServer();
  project.provide('baseUrl', server.baseUrl);
  return () => server.stop();
}
