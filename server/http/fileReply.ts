import { createReadStream, type Stats } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Streams a file with its length and a validator; answers 304 when the browser's copy is
 * current. `encoded`, when given, is the file's compressed form (its own validator).
 */
export function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, stats: Stats, headers: Record<string, string>, encoded?: Buffer) {
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${encoded ? '-gz' : ''}"`;
  reply.headers({ ...headers, ETag: etag });
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  if (encoded) return reply.header('Content-Length', String(encoded.length)).send(encoded);
  return reply.header('Content-Length', String(stats.size)).send(createReadStream(file));
}
