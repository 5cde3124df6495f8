import { createReadStream, type Stats } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Streams a file with its length and a validator; answers 304 when the browser's copy is current. */
export function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, stats: Stats, headers: Record<string, string>) {
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  reply.headers({ ...headers, ETag: etag });
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.header('Content-Length', String(stats.size)).send(createReadStream(file));
}
