import type { FastifyInstance } from 'fastify';
import { todayIn } from '../domain/dates';
import { isRead } from '../../contract/catalogue';
import { callProcedure, runProcedure, type Clock } from '../procedures/runProcedure';
import type { AppDeps } from './deps';
import { idempotencyKey, runOnce } from './idempotency';
import { largeBodyGate } from './largeBodyGate';
import { isCachedRead } from './readCache';
import { sessionBeforeBody, sessionOf } from './sessionFirst';
import { UserError } from '../calls/userError';

export const CALL_BODY_LIMIT = 64 * 1024 * 1024;
/** Three bodies at the limit, or some sixty reports of twelve phone photos, read at once. */
const LARGE_BODIES = { smallBytes: 64 * 1024, totalBytes: 3 * CALL_BODY_LIMIT, unknownLengthBytes: CALL_BODY_LIMIT };
export const NAME_MISSING = "Requête invalide : le nom de l'opération manque.";

/** What Fastify announces for an object reply, given to the kept texts too. */
const JSON_TYPE = 'application/json; charset=utf-8';

export function callRoutes(app: FastifyInstance, deps: AppDeps): void {
  const route = { bodyLimit: CALL_BODY_LIMIT, onRequest: sessionBeforeBody(deps), preParsing: largeBodyGate(LARGE_BODIES) };
  app.post('/api/call', route, async (request, reply) => {
    const { caller } = sessionOf(request);
    const body = request.body as { name?: unknown; args?: unknown } | null;
    if (typeof body !== 'object' || body === null || Array.isArray(body) || typeof body.name !== 'string') {
      throw new UserError(NAME_MISSING, 400);
    }
    const { name, args } = body;
    // One moment for the whole call, so the day of the cache key is the day the answer was made on.
    const moment = deps.clock.now();
    const clock: Clock = { now: () => moment };

    const cache = deps.readCache;
    const procedure = deps.registry.get(name);
    if (cache && procedure && isCachedRead(procedure)) {
      const run = () => runProcedure(deps.registry, deps.engine, caller, name, args, clock);
      return reply.type(JSON_TYPE).send(await cache.reply({ caller, procedure, args, today: todayIn(moment) }, run));
    }
    const change = procedure !== undefined && !isRead(procedure.name);
    const key = change ? idempotencyKey(request) : null;
    const outcome = await callProcedure(deps.registry, deps.engine, caller, name, args, {
      clock,
      limiter: deps.limiter,
      around: key ? (run) => runOnce(deps.db, caller, key, { name, args, now: moment }, run) : undefined,
    });
    if (outcome.ok && change) {
      cache?.changed(caller.companyId);
      // Before the answer leaves: the next read on any server must see this change.
      await deps.sharedVersions?.bump(caller.companyId);
    }
    return outcome;
  });
}
