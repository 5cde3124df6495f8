// One real server for the whole browser run, its company written before it starts, stopped at the end.
import type { TestProject } from 'vitest/node';
import { startServer } from '../testing/loopback/childServer';
import { JOURNEY_COMPANY } from './session';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startServer({ company: JOURNEY_COMPANY });
  project.provide('baseUrl', server.baseUrl);
  return () => server.stop();
}
