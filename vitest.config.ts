import { defineConfig } from 'vitest/config';
import { preact } from '@preact/preset-vite';
import { testedThroughAliases } from './scripts/frameworkAliases.ts';

// Client tests run in jsdom, server tests (and those of the build scripts) in plain Node.
// The reliability suites are heavy (crash, load and backup start real servers and load
// them), so `npm test` runs them on their own after the others.
export default defineConfig({
  // The same framework as the build: Preact's compat layer under the `react` imports.
  plugins: [preact({ prefreshEnabled: false, devToolsEnabled: false })],
  resolve: { alias: testedThroughAliases.alias },
  test: {
    globals: true,
    server: { deps: { inline: testedThroughAliases.inline } },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['client/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['testing/client/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['contract/**/*.test.ts', 'server/**/*.test.ts', 'test/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'reliability',
          include: ['test/reliability/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
