import { defineConfig } from 'vitest/config';

// Browser journeys: one server and one Chromium for the whole run (see e2e/globalSetup.ts).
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
