// Bodies are JSON announced as such. Another type is refused: a page of another site may send
// plain text, a form or a file without asking first, but JSON only after the browser asks.
import type { FastifyInstance } from 'fastify';

export const JSON_ONLY = 'Requête refusée : le corps doit être au format JSON (application/json).';

export function acceptJsonBodiesOnly(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  // Any other type makes Fastify answer 415, which the error handler words with JSON_ONLY.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));
}
