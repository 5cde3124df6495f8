// First run (/api/setup) and sign-up (/api/register): both create a company and its administrator.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthResult } from '../../contract/records';
import { createCompanyWithAdmin, requireFreeUsername } from '../auth/accounts';
import { hashPassword, MIN_PASSWORD_NEW_ACCOUNT, passwordProblem } from '../auth/passwords';
import { FailureLimiter, TOO_MANY_ATTEMPTS } from '../auth/rateLimit';
import { createSession } from '../auth/sessions';
import { newCompanyBody } from './authFields';
import type { AppDeps } from './deps';
import { ok } from '../calls/outcome';
import { parseBody } from './parseBody';
import { UserError } from '../calls/userError';
import { hasAnyAccount, userRecord } from '../store/accounts';
import type { Store } from '../store/store';

export const ALREADY_SET_UP = 'Le serveur est déjà configuré.';
export const WRONG_SETUP_CODE = "Code d'installation incorrect.";
export const SIGNUP_CLOSED = 'Les inscriptions sont fermées sur ce serveur.';
export const NOT_SET_UP = "Le serveur n'est pas encore configuré : faites d'abord la première ouverture.";
export const FOREIGN_PAGE = "Première ouverture refusée : ouvrez la page du serveur lui-même, ou donnez-lui un code d'installation (VELIKOR_SETUP_CODE).";
export const TOO_MANY_SIGNUPS = "Trop d'inscriptions depuis cette adresse : réessayez dans une heure.";

/** Sign-ups per address and hour, successes included: each one makes a company. */
const SIGNUPS_PER_HOUR = 5;

function sameText(a: string, b: string): boolean {
  const digest = (t: string) => createHash('sha256').update(t, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** Validates the form, hashes the password, then creates everything in one transaction. */
async function openCompany(deps: AppDeps, body: unknown, stillAllowed: (store: Store) => Promise<void>): Promise<AuthResult> {
  const fields = parseBody(newCompanyBody, body);
  const problem = passwordProblem(fields.password, MIN_PASSWORD_NEW_ACCOUNT);
  if (problem) throw new UserError(problem, 400);
  await deps.engine.transaction('read', (store) => requireFreeUsername(store, fields.username));
  const hash = await hashPassword(fields.password);
  const now = deps.clock.now().toISOString();
  return deps.engine.transaction('change', async (store) => {
    // Checked again inside the transaction: two first-run forms sent at once make one company.
    await stillAllowed(store);
    const userId = await createCompanyWithAdmin(store, fields, hash, now);
    return { token: await createSession(store, userId, fields.device, now), user: await userRecord(store, userId) };
  });
}

/** True when a browser says the request comes from a web page of another host than this server. */
export function isForeignWebPage(origin: string | undefined, host: string | undefined): boolean {
  if (!origin) return false;
  let page: URL;
  try {
    page = new URL(origin);
  } catch {
    return false;
  }
  return (page.protocol === 'http:' || page.protocol === 'https:') && page.host !== (host ?? '').toLowerCase();
}

export function signUpRoutes(app: FastifyInstance, deps: AppDeps): void {
  const notSetUpYet = async (store: Store) => {
    if (await hasAnyAccount(store)) throw new UserError(ALREADY_SET_UP, 403);
  };

  const checkSetupCode = async (request: FastifyRequest) => {
    const expected = deps.settings.setupCode;
    if (expected === null) return;
    const key = [`address:${request.ip}`];
    const now = deps.clock.now().getTime();
    if (await deps.limiter.isBlocked(key, now)) throw new UserError(TOO_MANY_ATTEMPTS, 429);
    const given = (request.body as { setup_code?: unknown } | null)?.setup_code;
    if (typeof given !== 'string' || !sameText(given.trim(), expected)) {
      await deps.limiter.recordFailure(key, now);
      throw new UserError(WRONG_SETUP_CODE, 403);
    }
  };

  // Without an installation code, nothing but the server's own page may do the first run:
  // another site open in the operator's browser could otherwise take the server (the API
  // answers any origin, for the phone and desktop applications).
  const checkOwnPage = (request: FastifyRequest) => {
    if (deps.settings.setupCode !== null) return;
    if (isForeignWebPage(request.headers.origin, request.headers.host)) throw new UserError(FOREIGN_PAGE, 403);
  };

  app.post('/api/setup', async (request) => {
    await deps.engine.transaction('read', notSetUpYet);
    checkOwnPage(request);
    await checkSetupCode(request);
    return ok(await openCompany(deps, request.body, notSetUpYet));
  });

  const signupAllowed = async (store: Store) => {
    if (!deps.settings.signup) throw new UserError(SIGNUP_CLOSED, 403);
    // Otherwise a sign-up on an empty server would take the first run away from its operator.
    if (!(await hasAnyAccount(store))) throw new UserError(NOT_SET_UP, 403);
  };

  // Every sign-up is counted before its password is hashed, so a burst sent at once is held to
  // the limit too; one refused for its form is taken back (it made nothing and hashed nothing).
  const signUps = new FailureLimiter(deps.engine, { scope: 'sign-up', maxFailures: SIGNUPS_PER_HOUR, windowMs: 60 * 60_000 });
  app.post('/api/register', async (request) => {
    await deps.engine.transaction('read', signupAllowed);
    const counted = await signUps.countInAdvance([`address:${request.ip}`], deps.clock.now().getTime());
    if (!counted) throw new UserError(TOO_MANY_SIGNUPS, 429);
    try {
      return ok(await openCompany(deps, request.body, signupAllowed));
    } catch (error) {
      await signUps.withdraw(counted);
      throw error;
    }
  });
}
