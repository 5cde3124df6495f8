// Time and count bounds on connections, so that slow or numerous clients cannot hold the
// server: headers must arrive quickly, a whole request within a phone's upload time, idle
// connections are closed, and no address (nor all of them) may take every descriptor.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  headersMs: number;
  /** A 3 MB report on a 750 kbit/s link takes about 34 s; this leaves room for a worse one. */
  requestMs: number;
  keepAliveMs: number;
  /** How often the server looks for connections past their time. */
  checkEveryMs: number;
  /** A site office behind one address has a score of phones, each with up to six connections; a busy script more. */
  perAddress: number;
  total: number;
}

/** Descriptors the database, its journal, backups and served files may need beside the connections. */
const RESERVED_DESCRIPTORS = 64;

/** The process's soft limit on open files (Linux), or the usual 1 024 when it cannot be read. */
export function descriptorLimit(limitsText = readLimits()): number {
  const match = /^Max open files\s+(\d+)/m.exec(limitsText);
  return match ? Number(match[1]) : 1024;
}

function readLimits(): string {
  try {
    return readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return '';
  }
}

/** Connections allowed in all: an eighth of the descriptors (at least 64) stays free. */
export function totalConnectionsFor(descriptors: number): number {
  return Math.max(16, descriptors - Math.max(RESERVED_DESCRIPTORS, Math.floor(descriptors / 8)));
}

export function defaultConnectionLimits(): ConnectionLimits {
  return {
    headersMs: 10_000,
    requestMs: 120_000,
    keepAliveMs: 10_000,
    checkEveryMs: 1_000,
    perAddress: 256,
    total: totalConnectionsFor(descriptorLimit()),
  };
}

/** What Node's server takes at creation (the rest is set by Fastify's own options). */
export function serverTimeouts(limits: ConnectionLimits) {
  return { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs };
}

/**
 * Closes a new connection at once when its address, or the server, has its fill. Trusted
 * proxies carry many clients on one address: only the total holds for them.
 */
export function capConnections(server: Server, limits: ConnectionLimits, exempt: (address: string | undefined) => boolean): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
