// Load: concurrent clients on a mixed workload against a real server process on loopback.
import { startServer, type ChildServer } from '../../testing/loopback/childServer';
import { byMode, printFigures } from './mode';
import { describeLoad, LOAD_COMPANY, runLoad, seedCompany } from '../../testing/loopback/mixedWorkload';

const CLIENTS = 50;
const DURATION_MS = byMode(10_000, 60_000);

let server: ChildServer | null = null;
afterAll(async () => {
  await server?.stop();
});

it(`serves ${CLIENTS} clients for ${DURATION_MS / 1000} s without an error`, async () => {
  server = await startServer({ company: LOAD_COMPANY });
  const company = await seedCompany(server);
  // The cap grows with the duration: 100,000 requests in 10 s or 600,000 in 60 s, which is 200 a
  // second per client in both modes.
  const result = await runLoad(server, company, { clients: CLIENTS, durationMs: DURATION_MS, maxRequests: CLIENTS * byMode(2_000, 12_000) });
  printFigures(`load: ${describeLoad(result)}`);
  // Compared before the counts, so that a failure prints the samples themselves.
  expect(result.samples).toEqual([]);
  expect([result.errors, result.busy]).toEqual([0, 0]);
  // Without this, a run that wrote nothing could pass.
  expect(result.writes).toBeGreaterThan(0);
}, DURATION_MS + 60_000);
