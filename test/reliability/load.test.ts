// Load: concurrent clients on a mixed workload against a real server process on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startServer, type ChildServer } from '../../testing/loopback/httpCaller';
import { byMode, printFigures } from './mode';
import { describeLoad, runLoad, seedCompany } from './workload';

const CLIENTS = 50;
const DURATION_MS = byMode(10_000, 60_000);

let folder: string;
let server: ChildServer | null = null;
afterAll(async () => {
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

it(`serves ${CLIENTS} clients for ${DURATION_MS / 1000} s without an error`, async () => {
  folder = mkdtempSync(join(tmpdir(), 'velikor-load-'));
  server = await startServer(folder, await freePort());
  const company = await seedCompany(server.url);
  const result = await runLoad(server, company, { clients: CLIENTS, durationMs: DURATION_MS, maxRequests: CLIENTS * byMode(2_000, 12_000) });
  printFigures(`load: ${describeLoad(result)}`);
  expect(result.samples).toEqual([]);
  expect([result.errors, result.busy]).toEqual([0, 0]);
  expect(result.writes).toBeGreaterThan(0);
}, DURATION_MS + 60_000);
