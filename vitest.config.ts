import { configDefaults, defineConfig } from 'vitest/config';
import { preact } from '@preact/preset-vite';
import { testedThroughAliases } from './scripts/frameworkAliases.ts';
import { FILES_ON_POSTGRES } from './testing/postgres/testsOnPostgres.ts';

// Client tests run in jsdom, server tests (and those of the build scripts) in plain Node.
// The reliability suites are heavy (crash, load and backup start real servers and load
// them), so `npm test` runs them on their own after the others. Tests named
// `*.postgres.test.ts` need a real PostgreSQL: `npm run test:postgres` starts a throwaway
// cluster and gives each file a database of its own through VELIKOR_DATABASE_URL; it also
// runs the server's test files listed in testing/postgres/testsOnPostgres.ts.
const POSTGRES_TESTS = '**/*.postgres.test.ts';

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
          exclude: [...configDefaults.exclude, POSTGRES_TESTS],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'postgres',
          include: [POSTGRES_TESTS, ...FILES_ON_POSTGRES],
          environment: 'node',
          globalSetup: ['testing/postgres/globalSetup.ts'],
          setupFiles: ['testing/postgres/databasePerFile.ts'],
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
