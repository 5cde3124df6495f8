import type { FastifyInstance } from 'fastify';
import { CONTENT_POLICY_HEADER } from '../../client/contentPolicy';

/**
 * Headers on every reply. The phone and desktop applications call the API from another
 * origin, so /api allows any origin: the session travels in a header, never in a cookie,
 * so another site gains nothing by calling it.
 */
export function installHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers({
      'Content-Security-Policy': CONTENT_POLICY_HEADER,
      // For browsers that do not know frame-ancestors: no other site may frame the sign-in form.
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    if (request.url.startsWith('/api/')) {
      // Envelopes carry account data: no cache keeps them (the photo endpoints set their own).
      reply.headers({ 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
    }
  });

  app.options('/api/*', async (_request, reply) => reply
    .code(204)
    .headers({
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
      'Access-Control-Max-Age': '600',
    })
    .send());
}
