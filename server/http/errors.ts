import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from '../calls/outcome';
import { JSON_ONLY } from './jsonOnly';
import { DISK_FULL, isDiskFull } from '../db/diskFull';
import { UserError } from '../calls/userError';

export const INTERNAL_ERROR = 'Erreur interne du serveur.';
export const TOO_LARGE = 'Requête trop volumineuse.';
export const NOT_JSON = 'Requête invalide : le corps doit être un texte JSON.';
export const BAD_REQUEST = 'Requête invalide.';
export const UNKNOWN_ADDRESS = 'Adresse inconnue.';

/** Errors Fastify raises before routing (a malformed address): an envelope too. */
export const frameworkErrors = (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
  reply.code(400).send(failure(BAD_REQUEST));
};

/** Every failure leaves as an envelope; an unexpected one is logged and never shows its stack. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof UserError) return reply.code(error.httpStatus).send(failure(error.message));
    const status = error.statusCode;
    if (status === 413) return reply.code(413).send(failure(TOO_LARGE));
    if (status === 415) return reply.code(415).send(failure(JSON_ONLY));
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const jsonProblem = error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError;
      return reply.code(status).send(failure(jsonProblem ? NOT_JSON : BAD_REQUEST));
    }
    // A full disk rolled the write back: said plainly, whatever endpoint wrote.
    if (isDiskFull(error)) return reply.code(507).send(failure(DISK_FULL));
    // Only the route and the error: never the body or the headers, which may hold passwords or tokens.
    request.log.error({ err: error, method: request.method, route: request.routeOptions.url }, 'unexpected error');
    return reply.code(500).send(failure(INTERNAL_ERROR));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(UNKNOWN_ADDRESS)));
}
