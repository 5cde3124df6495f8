// One load process of the scale-out benchmark: the load suite's mixed workload against one
// server, first a short untimed run (a fresh process's first requests are slow: its HTTP client
// is compiled and its connections opened), then the timed run, begun on SIGUSR2 so that every
// load process starts at the same moment; its figures go out as the last line of its output.
import { runLoad, type Company } from '../testing/loopback/mixedWorkload';

export interface LoadOrder {
  baseUrl: string;
  company: Company;
  clients: number;
  warmUpMs: number;
  durationMs: number;
}

export interface LoadReport {
  requests: number;
  errors: number;
  samples: string[];
  latencies: number[];
  /** CPU this process used during its run, in cores. */
  cores: number;
}

const WAIT_MS = 60_000;

if (import.meta.url === `file://${process.argv[1]}`) {
  const order = JSON.parse(process.env.BENCH_LOAD_ORDER ?? '') as LoadOrder;
  const server = { baseUrl: order.baseUrl, output: () => '' };
  await runLoad(server, order.company, { clients: order.clients, durationMs: order.warmUpMs, maxRequests: Number.MAX_SAFE_INTEGER });
  await new Promise<void>((resolve) => {
    // The timer also keeps the process alive while it waits.
    const timer = setTimeout(() => {
      console.error(`pas de signal de départ après ${WAIT_MS} ms`);
      process.exit(1);
    }, WAIT_MS);
    process.once('SIGUSR2', () => {
      clearTimeout(timer);
      resolve();
    });
    console.log('prêt');
  });
  const cpuBefore = process.cpuUsage();
  const began = performance.now();
  const result = await runLoad(server, order.company, { clients: order.clients, durationMs: order.durationMs, maxRequests: Number.MAX_SAFE_INTEGER });
  const cpu = process.cpuUsage(cpuBefore);
  const report: LoadReport = {
    requests: result.requests, errors: result.errors, samples: result.samples, latencies: result.latencies,
    cores: (cpu.user + cpu.system) / 1e3 / (performance.now() - began),
  };
  console.log(JSON.stringify(report));
  // Keep-alive connections would hold the process open.
  process.exit(0);
}
