// Large bodies (reports with photos) are read a few at once: each is held whole in memory
// while it is parsed and handled, so the bytes announced by those being read are bounded.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { UserError } from '../calls/userError';

export const SERVER_BUSY = 'Serveur occupé : réessayez dans un instant.';

export interface LargeBodyBudget {
  /** Bodies up to this size pass freely. */
  smallBytes: number;
  /** What the large bodies being read may announce together. */
  totalBytes: number;
  /** Counted for a body sent without a length (chunked): the route's limit. */
  unknownLengthBytes: number;
}

/** A `preParsing` hook: answers 503 when a large body would go past the budget. */
export function largeBodyGate({ smallBytes, totalBytes, unknownLengthBytes }: LargeBodyBudget) {
  let reading = 0;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const announced = request.headers['content-length'];
    const bytes = announced === undefined ? unknownLengthBytes : Number(announced);
    if (!(bytes > smallBytes)) return;
    // One body at a time always passes, whatever its size (the body limit still holds).
    if (reading > 0 && reading + bytes > totalBytes) throw new UserError(SERVER_BUSY, 503);
    reading += bytes;
    // Released when the answer is sent or the connection dropped: the body is held until then.
    reply.raw.once('close', () => { reading -= bytes; });
  };
}
