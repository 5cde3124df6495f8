// Text files of the built client, gzip-compressed once and kept: on a phone link the
// compressed scripts arrive three times sooner. A rebuilt file (new size or date) is redone.
import { readFileSync, type Stats } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { FastifyRequest } from 'fastify';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|webmanifest|txt|map)$/i;

const cache = new Map<string, { version: string; body: Buffer }>();

export function acceptsGzip(request: FastifyRequest): boolean {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  return accepted.split(',').some((part) => {
    const [coding, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return coding.trim().toLowerCase() === 'gzip' && (!q || Number(q.slice(2)) > 0);
  });
}

/** Text files shrink; pictures and fonts are compressed already. */
export const isCompressible = (file: string) => COMPRESSIBLE.test(file);

/** The file's gzip-compressed bytes, made on first use and kept while the file is the same. */
export function gzippedFile(file: string, stats: Stats): Buffer {
  const version = `${stats.size}-${stats.mtimeMs}`;
  const known = cache.get(file);
  if (known?.version === version) return known.body;
  const body = gzipSync(readFileSync(file), { level: 9 });
  cache.set(file, { version, body });
  return body;
}
