import type { FastifyInstance } from 'fastify';
import { todayIn } from '../domain/dates';
import { readsOnly, UserError } from '../procedures/procedure';
import { runProcedure, type Clock } from '../procedures/runProcedure';
import { requireSignedIn } from './authenticate';
import type { AppDeps } from './deps';
import { idempotencyKey, runOnce } from './idempotency';
import { isCachedRead } from './readCache';

export const CALL_BODY_LIMIT = 64 * 1024 * 1024;
export const NAME_MISSING = "Requête invalide : le nom de l'opération manque.";

/** What Fastify announces for an object reply, given to the kept texts too. */
const JSON_TYPE = 'application/json; charset=utf-8';

export function callRoutes(app: FastifyInstance, deps: AppDeps): void {
  app.post('/api/call', { bodyLimit: CALL_BODY_LIMIT }, async (request, reply) => {
    const { caller } = requireSignedIn(deps, request);
    const body = request.body as { name?: unknown; args?: unknown } | null;
    if (typeof body !== 'object' || body === null || Array.isArray(body) || typeof body.name !== 'string') {
      throw new UserError(NAME_MISSING, 400);
    }
    const { name, args } = body;
    // One moment for the whole call, so the day of the cache key is the day the answer was made on.
    const moment = deps.clock.now();
    const clock: Clock = { now: () => moment };
    const run = () => runProcedure(deps.registry, deps.db, caller, name, args, clock);

    const cache = deps.readCache;
    const procedure = deps.registry.get(name);
    if (cache && procedure && isCachedRead(procedure)) {
      return reply.type(JSON_TYPE).send(cache.reply({ caller, name, args, today: todayIn(moment) }, run));
    }
    const key = idempotencyKey(request);
    const outcome = key && procedure && !readsOnly(procedure) ? runOnce(deps.db, caller, key, { name, args, now: moment }, run) : run();
    if (outcome.ok && procedure && !readsOnly(procedure)) cache?.changed(caller.companyId);
    return outcome;
  });
}
