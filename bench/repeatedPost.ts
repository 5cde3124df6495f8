// The load of the server benchmarks: keep-alive connections each sending the same POST
// one after the other, through the shared load generator.
import { Agent, request } from 'node:http';
import { percentile } from '../testing/stats';
import { generateLoad } from '../testing/loopback/loadGenerator';

interface RepeatedPost {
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

export async function repeatPost(options: RepeatedPost): Promise<LoadResult> {
  // As many sockets as clients, so no request queues for a connection and the latencies hold no
  // waiting time of the agent's own.
  const agent = new Agent({ keepAlive: true, maxSockets: options.connections });
  const body = Buffer.from(options.body);
  // The length is counted on the encoded buffer, since characters can differ from bytes: "é" is
  // one character but two bytes.
  const headers = { ...options.headers, 'content-type': 'application/json', 'content-length': String(body.length) };

  const once = () => new Promise<void>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: options.port, path: options.path, method: 'POST', headers, agent }, (res) => {
      // A rejection settles the promise, so the resolve called later at the end of the body has no
      // effect.
      if (res.statusCode !== 200) reject(new Error(`HTTP ${res.statusCode} from port ${options.port}`));
      // The body must be consumed even though it is ignored: otherwise end never fires and the
      // socket is not freed for the next request.
      res.on('data', () => {});
      res.on('end', resolve);
    });
    req.on('error', reject);
    req.end(body);
  });

  try {
    const { latencies, seconds } = await generateLoad(
      { clients: options.connections, durationMs: options.durationMs, maxRequests: options.maxRequests }, once);
    return {
      requests: latencies.length,
      perSecond: latencies.length / seconds,
      p50Ms: percentile(latencies, 0.5),
      p95Ms: percentile(latencies, 0.95),
      p99Ms: percentile(latencies, 0.99),
    };
  } finally {
    // Closes the kept-alive sockets, after a failed load as well.
    agent.destroy();
  }
}
