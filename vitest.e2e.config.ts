import { defineConfig } from 'vitest/config';

// Browser journeys, one file at a time, each with its own Chromium. They share one server
// (e2e/globalSetup.ts), except firstRun, dashboard and longLists, which start their own.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    globalSetup: ['e2e/globalSetup.ts'],
  },
});
