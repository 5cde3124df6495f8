// The session of a request is checked as soon as its headers are in: a caller without one
// gets its 401 before any of its body is read, so anonymous bodies cost no memory.
import type { FastifyRequest } from 'fastify';
import type { SignedIn } from '../auth/sessions';
import { requireSignedIn } from './authenticate';
import type { AppDeps } from './deps';

const sessions = new WeakMap<FastifyRequest, SignedIn>();

/** An `onRequest` hook: refuses with 401 a request without a valid session. */
export function sessionBeforeBody(deps: AppDeps) {
  return async (request: FastifyRequest) => {
    sessions.set(request, await requireSignedIn(deps, request));
  };
}

/** The caller found by `sessionBeforeBody` for this request. */
export function sessionOf(request: FastifyRequest): SignedIn {
  const signedIn = sessions.get(request);
  if (!signedIn) throw new Error('the route does not check the session before the body');
  return signedIn;
}
