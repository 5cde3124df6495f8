// A small bounded HTTP load generator: a fixed number of keep-alive connections each send
// the same POST one after the other, until the time is up or the request count is reached.
import { Agent, request } from 'node:http';
import { percentile } from '../stats';

export interface LoadOptions {
  port: number;
  path: string;
  headers: Record<string, string>;
  body: string;
  connections: number;
  durationMs: number;
  maxRequests: number;
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  p50Ms: number;
  p95Ms: number;
  p99Ms: number;
}

export async function generateLoad(options: LoadOptions): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections });
  const body = Buffer.from(options.body);
  const headers = { ...options.headers, 'content-type': 'application/json', 'content-length': String(body.length) };
  const latencies: number[] = [];
  let sent = 0;

  const once = () => new Promise<void>((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = request({ host: '127.0.0.1', port: options.port, path: options.path, method: 'POST', headers, agent }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`HTTP ${res.statusCode} from port ${options.port}`));
      res.on('data', () => {});
      res.on('end', () => {
        latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
        resolve();
      });
    });
    req.on('error', reject);
    req.end(body);
  });

  const begun = performance.now();
  const deadline = begun + options.durationMs;
  const connection = async () => {
    while (sent < options.maxRequests && performance.now() < deadline) {
      sent += 1;
      await once();
    }
  };
  try {
    await Promise.all(Array.from({ length: options.connections }, connection));
  } finally {
    agent.destroy();
  }
  const seconds = (performance.now() - begun) / 1000;
  return {
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 0.5),
    p95Ms: percentile(latencies, 0.95),
    p99Ms: percentile(latencies, 0.99),
  };
}
