import type { FastifyInstance } from 'fastify';
import { UserError } from '../procedures/procedure';
import { runProcedure } from '../procedures/runProcedure';
import { requireSignedIn } from './authenticate';
import type { AppDeps } from './deps';

export const CALL_BODY_LIMIT = 64 * 1024 * 1024;
export const NAME_MISSING = "Requête invalide : le nom de l'opération manque.";

export function callRoutes(app: FastifyInstance, deps: AppDeps): void {
  app.post('/api/call', { bodyLimit: CALL_BODY_LIMIT }, async (request) => {
    const { caller } = requireSignedIn(deps, request);
    const body = request.body as { name?: unknown; args?: unknown } | null;
    if (typeof body !== 'object' || body === null || Array.isArray(body) || typeof body.name !== 'string') {
      throw new UserError(NAME_MISSING, 400);
    }
    return runProcedure(deps.registry, deps.db, caller, body.name, body.args, deps.clock);
  });
}
