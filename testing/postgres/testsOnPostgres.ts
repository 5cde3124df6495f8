// The test files of the SQLite run that `npm run test:postgres` also runs, on a database of
// their own (the fixture runs each call on PostgreSQL and on a SQLite twin, and compares).
// Tests that cannot run there (raw SQLite such as a temporary trigger) stay SQLite's, listed
// here by their full name (the describe blocks and the test, joined by " > ").
export const TESTS_ON_POSTGRES: Record<string, string[]> = {
  'test/reliability/crash.test.ts': [
    'tells each kind of partial record apart',
  ],
  'server/store/installation.test.ts': [
    'the installation code on the database > is needed only while the installation has no account',
  ],
  'server/procedures/payments.test.ts': [],
  'server/procedures/workers.test.ts': [],
  'server/procedures/attendance.test.ts': [],
  'server/procedures/maintenance.test.ts': [],
  'server/procedures/sites.test.ts': [
    'sites.remove > leaves everything in place when it fails half-way',
  ],
  'server/procedures/phases.test.ts': [],
  'server/procedures/photos.test.ts': [],
  'server/procedures/journal.test.ts': [],
  'server/procedures/expenses.test.ts': [],
  'server/procedures/materials.test.ts': [
    'materials.move > leaves no expense behind when the move itself fails',
  ],
  'server/procedures/machines.test.ts': [
    'machines.addLog > leaves nothing when it fails half-way',
  ],
  'server/procedures/rentals.test.ts': [],
  'server/procedures/dashboard.test.ts': [],
  'server/procedures/team.test.ts': [],
  'server/procedures/company.test.ts': [],
  'server/procedures/registry.test.ts': [],
  'test/reliability/load.test.ts': [],
  'test/reliability/abuse.test.ts': [],
};

export const FILES_ON_POSTGRES = Object.keys(TESTS_ON_POSTGRES);

/** Whether the test of that file and full name runs only on SQLite. */
export function isSqliteOnly(file: string, fullTestName: string): boolean {
  const relative = FILES_ON_POSTGRES.find((listed) => file.endsWith(listed));
  return relative !== undefined && TESTS_ON_POSTGRES[relative].includes(fullTestName);
}
