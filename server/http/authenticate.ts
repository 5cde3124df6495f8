import type { FastifyRequest } from 'fastify';
import { findSession, recordUse, SESSION_EXPIRED, useIsStale, type SignedIn } from '../auth/sessions';
import type { AppDeps } from './deps';
import { UserError } from '../calls/userError';

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

export async function signedInOrNull(deps: AppDeps, request: FastifyRequest): Promise<SignedIn | null> {
  const token = bearerToken(request);
  if (!token) return null;
  // One statement, atomic on its own: run outside a transaction, since opening one on every
  // request cost a third of the throughput of /api/call.
  const signedIn = await findSession(deps.engine.store, token);
  const now = deps.clock.now();
  // The last use is written apart, at most once a minute: every other request only reads.
  if (signedIn && useIsStale(signedIn, now)) await deps.engine.transaction('change', (store) => recordUse(store, signedIn, now));
  return signedIn;
}

/** The caller of the request; a missing, unknown or ended session answers 401. */
export async function requireSignedIn(deps: AppDeps, request: FastifyRequest): Promise<SignedIn> {
  const signedIn = await signedInOrNull(deps, request);
  if (!signedIn) throw new UserError(SESSION_EXPIRED, 401);
  return signedIn;
}
