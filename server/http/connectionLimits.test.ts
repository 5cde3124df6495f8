/*
 * Exercises the connection bounds with raw TCP sockets against a really listening server, so that
 * half-sent requests and refused connections can be observed from the client's side. The bounds
 * tests start a server with short limits, open sockets, wait, then judge by when each socket
 * closed and what it received. Server, port and socket list live in module variables, so serve has
 * to finish before open is called. The cap arithmetic and the parsing of the limits text are
 * checked by direct calls.
 */
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { openDatabase, type Db } from '../db/connection';
import { readSettings } from '../settings';
import { parseAddressRange } from './addressRanges';
import { descriptorLimit, totalConnectionsFor, type ConnectionLimits } from './connectionLimits';

// Short bounds and small caps, so real sockets show each one within a test's time.
const LIMITS: ConnectionLimits = { headersMs: 300, requestMs: 800, keepAliveMs: 300, checkEveryMs: 50, perAddress: 3, total: 5 };

let db: Db;
let app: FastifyInstance;
let port: number;
const sockets: Socket[] = [];

async function serve(trustProxy: string[] = []) {
  db = openDatabase(':memory:');
  const settings = { ...readSettings({}), trustProxy: trustProxy.map((t) => parseAddressRange(t)!) };
  app = buildApp({ db, settings, connectionLimits: LIMITS });
  // Port 0 lets the system pick a free port, read back on the next line for open to connect to.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
}
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. Clients go first, so the server has no open connections left to wait for when it closes.
  for (const s of sockets.splice(0)) s.destroy();
  await app.close();
  db.close();
});

interface Opened { socket: Socket; closedAfter: () => number | null; received: () => string }

/** A connection from a loopback address, its close time measured from now. */
function open(from = '127.0.0.1', first = ''): Promise<Opened> {
  // Resolves on connect, which also happens for a connection the server then drops: the system
  // completes the handshake before the server decides. Callers therefore pause before reading
  // closedAfter.
  return new Promise((resolve) => {
    const started = Date.now();
    let closedAt: number | null = null;
    let received = '';
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    sockets.push(socket);
    // A reset, or a write after the server closed, emits an error; without a listener Node would
    // throw it and end the run.
    socket.on('error', () => {});
    socket.on('data', (chunk) => { received += chunk.toString(); });
    socket.on('close', () => { closedAt = Date.now(); });
    socket.once('connect', () => {
      if (first) socket.write(first);
      resolve({ socket, closedAfter: () => (closedAt === null ? null : closedAt - started), received: () => received });
    });
  });
}
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('connection bounds', () => {
  it('close a connection whose headers do not arrive in time', async () => {
    await serve();
    // The blank line that ends the headers is left out, and the X written every 100 ms keeps the
    // connection busy without ever completing them.
    const slow = await open('127.0.0.1', 'GET /api/status HTTP/1.1\r\nHost: x\r\n');
    const timer = setInterval(() => slow.socket.write('X'), 100);
    await pause(LIMITS.headersMs + 3 * LIMITS.checkEveryMs + 100);
    clearInterval(timer);
    expect(slow.closedAfter()).not.toBeNull();
    expect(slow.closedAfter()!).toBeGreaterThanOrEqual(LIMITS.headersMs - 20);
  });

  it('close a request whose body trickles past the request bound', async () => {
    await serve();
    // The headers are complete and announce 1000 bytes, but one space every 50 ms delivers only
    // some two dozen during the test, so the body never ends.
    const slow = await open('127.0.0.1', 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    const timer = setInterval(() => slow.socket.write(' '), 50);
    await pause(LIMITS.headersMs + 100);
    expect(slow.closedAfter()).toBeNull(); // past the headers bound, still within the request's
    await pause(LIMITS.requestMs);
    clearInterval(timer);
    expect(slow.closedAfter()).not.toBeNull();
  });

  it('close an idle connection after its answer', async () => {
    await serve();
    const idle = await open('127.0.0.1', 'GET /api/status HTTP/1.1\r\nHost: x\r\n\r\n');
    await pause(LIMITS.keepAliveMs + 1_500); // Node adds a second to the idle bound
    expect(idle.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(idle.closedAfter()).not.toBeNull();
  });

  it('cap the connections of one address and of all, a trusted proxy held only by the total', async () => {
    await serve(['127.0.0.9']);
    // With 3 per address the fourth is refused. The two from another address then bring the open
    // ones to 5, the total, so beyondTotal is turned away although its own address has none.
    const one = await Promise.all([1, 2, 3, 4].map(() => open('127.0.0.2')));
    const other = await Promise.all([1, 2].map(() => open('127.0.0.3')));
    await pause(100);
    expect(one.map((c) => c.closedAfter() !== null)).toEqual([false, false, false, true]);
    expect(other.map((c) => c.closedAfter() !== null)).toEqual([false, false]);
    const beyondTotal = await open('127.0.0.4');
    await pause(100);
    expect(beyondTotal.closedAfter()).not.toBeNull();
    for (const c of [...one, ...other]) c.socket.destroy();
    // Gives the server time to see the closes and free the places; the five proxy connections need
    // the whole total.
    await pause(100);
    const proxy = await Promise.all([1, 2, 3, 4, 5].map(() => open('127.0.0.9')));
    await pause(100);
    expect(proxy.every((c) => c.closedAfter() === null)).toBe(true);
  });
});

describe('the total cap', () => {
  // An eighth of 1024 is 128, leaving 896. For 256 the eighth is 32, so the reserve of 64 applies
  // and leaves 192. For 40 the result would be negative, and the floor of 16 holds.
  it.each([
    [1024, 896],
    [20_000, 17_500],
    [256, 192],
    [40, 16],
  ])('for %i descriptors is %i connections', (descriptors, total) => {
    expect(totalConnectionsFor(descriptors)).toBe(total);
  });

  it('reads the soft limit on open files', () => {
    const limits = 'Limit                     Soft Limit           Hard Limit           Units\nMax open files            4096                 524288               files\n';
    expect([descriptorLimit(limits), descriptorLimit('')]).toEqual([4096, 1024]);
  });
});
