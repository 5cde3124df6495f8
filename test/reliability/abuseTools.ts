// What the abuse suite needs beside a child server: its memory, the timing of a bystander's
// requests while an attack runs, raw requests from chosen loopback addresses, large bodies
// streamed without holding them, and connections that never finish their request.
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { residentMb } from '../../testing/loopback/residentMemory';
import { percentile } from '../../testing/stats';
import { callOver } from '../../testing/loopback/httpCaller';

/** Runs `attack` while sampling the process's memory; gives the attack's result and the peak rise. */
export async function memoryRiseDuring<T>(pid: number, attack: () => Promise<T>): Promise<{ result: T; riseMb: number }> {
  const before = residentMb(pid);
  let peak = before;
  const sampler = setInterval(() => { peak = Math.max(peak, residentMb(pid)); }, 50);
  try {
    const result = await attack();
    peak = Math.max(peak, residentMb(pid));
    return { result, riseMb: peak - before };
  } finally {
    clearInterval(sampler);
  }
}

export interface Timings {
  count: number;
  p95: number;
  max: number;
}

const timingsOf = (samples: number[]): Timings => ({
  count: samples.length,
  p95: samples.length ? percentile(samples, 0.95) : NaN,
  max: samples.length ? Math.max(...samples) : NaN,
});

/** Bystanders (one by default), each repeating `one` one after the other for as long as `attack` runs. */
export async function timedDuring<T>(
  one: () => Promise<unknown>,
  attack: () => Promise<T>,
  { bystanders = 1 } = {},
): Promise<{ result: T; timings: Timings }> {
  const samples: number[] = [];
  let running = true;
  const bystander = async () => {
    while (running) {
      const started = performance.now();
      await one();
      samples.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const watching = Promise.all(Array.from({ length: bystanders }, bystander));
  let result: T;
  try {
    result = await attack();
  } finally {
    running = false;
    // The reads under way when the attack ended count too.
    await watching;
  }
  return { result, timings: timingsOf(samples) };
}

/** Another user's read, failing loudly when it does not succeed. */
export const readOf = (url: string, token: string) => async () => {
  const reply = await callOver(url, token, 'company.get');
  if (!reply.body.ok) throw new Error(`company.get failed: ${reply.status} ${reply.body.error}`);
};

export interface RawReply {
  status: number;
  text: string;
}

export interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** The loopback address the request comes from (any of 127.0.0.0/8). */
  from?: string;
}

/** One request over a new connection, from a chosen address. */
export function rawRequest(url: string, { method = 'POST', path, headers = {}, body, from }: RawRequest): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, method, path, headers, localAddress: from, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => { text += chunk; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * POSTs a body of `bytes` bytes made of one repeated 1 MB chunk, so the sender holds 1 MB
 * whatever the size. Settles when the request is over (the body sent and the answer in, or
 * the connection closed): the status, 0 without an answer, -1 when still going after 60 s.
 */
export function largeBody(url: string, path: string, bytes: number, token?: string): Promise<number> {
  const { hostname, port } = new URL(url);
  const head = Buffer.from('{"name":"company.get","args":"');
  const tail = Buffer.from('"}');
  const chunk = Buffer.alloc(1024 * 1024, 'x');
  return new Promise((resolve) => {
    let status = 0;
    const req = httpRequest({
      host: hostname, port, method: 'POST', path, agent: false,
      headers: {
        'content-type': 'application/json', 'content-length': String(bytes),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    }, (res) => {
      status = res.statusCode ?? 0;
      res.resume();
    });
    const stuck = setTimeout(() => { status = -1; req.destroy(); }, 60_000);
    req.on('error', () => {});
    req.on('close', () => {
      clearTimeout(stuck);
      resolve(status);
    });
    let left = bytes - head.length - tail.length;
    req.write(head);
    const pump = () => {
      while (left > 0) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        if (!req.write(piece)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end(tail);
    };
    pump();
  });
}

export interface SlowConnection {
  socket: Socket;
  openedAt: number;
  /** Milliseconds from opening to the server's close; null while open. */
  closedAfter: number | null;
  /** Accepted and kept for a moment (not cut at once). */
  refusedAtOnce: boolean;
}

/**
 * Connections that start a request and then send one more byte every `everyMs`, never
 * finishing their headers (or, with `body`, finishing the headers and trickling the body).
 */
export async function openSlowConnections(url: string, count: number, addresses: string[], { everyMs = 15_000, body = false } = {}): Promise<SlowConnection[]> {
  const { hostname, port } = new URL(url);
  const opened = await Promise.all(Array.from({ length: count }, (_, n) => new Promise<SlowConnection>((resolve) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: addresses[n % addresses.length] });
    const connection: SlowConnection = { socket, openedAt: Date.now(), closedAfter: null, refusedAtOnce: false };
    const timer = setInterval(() => socket.write('x'), everyMs);
    socket.on('error', () => {});
    socket.resume(); // so that the server's close is seen
    socket.on('close', () => {
      clearInterval(timer);
      connection.closedAfter = Date.now() - connection.openedAt;
    });
    socket.once('connect', () => {
      socket.write(body
        ? 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{'
        : 'GET /api/status HTTP/1.1\r\nHost: x\r\nX-');
      resolve(connection);
    });
  })));
  await new Promise((r) => setTimeout(r, 500));
  for (const c of opened) c.refusedAtOnce = c.closedAfter !== null;
  return opened;
}

/** Waits until every connection is closed or `limitMs` has passed since they opened; closes the rest. */
export async function closedWithin(connections: SlowConnection[], limitMs: number): Promise<{ closed: number; stillOpen: number; maxMs: number }> {
  const deadline = Math.min(...connections.map((c) => c.openedAt)) + limitMs;
  while (Date.now() < deadline && connections.some((c) => c.closedAfter === null)) await new Promise((r) => setTimeout(r, 100));
  const open = connections.filter((c) => c.closedAfter === null);
  const closed = connections.filter((c) => c.closedAfter !== null);
  for (const c of open) c.socket.destroy();
  return { closed: closed.length, stillOpen: open.length, maxMs: Math.max(0, ...closed.map((c) => c.closedAfter!)) };
}
