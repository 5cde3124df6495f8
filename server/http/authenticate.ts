import type { FastifyRequest } from 'fastify';
import { findSession, SESSION_EXPIRED, type SignedIn } from '../auth/sessions';
import type { AppDeps } from './deps';
import { UserError } from '../calls/userError';

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

export function signedInOrNull(deps: AppDeps, request: FastifyRequest): SignedIn | null {
  return findSession(deps.db, bearerToken(request), deps.clock.now());
}

/** The caller of the request; a missing, unknown or ended session answers 401. */
export function requireSignedIn(deps: AppDeps, request: FastifyRequest): SignedIn {
  const signedIn = signedInOrNull(deps, request);
  if (!signedIn) throw new UserError(SESSION_EXPIRED, 401);
  return signedIn;
}
