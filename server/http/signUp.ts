// First run (/api/setup) and sign-up (/api/register): both create a company and its administrator.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthResult } from '../../contract/records';
import { createCompanyWithAdmin, hasAnyAccount, requireFreeUsername, userRecord } from '../auth/accounts';
import { hashPassword, MIN_PASSWORD_NEW_ACCOUNT, passwordProblem } from '../auth/passwords';
import { FailureLimiter, TOO_MANY_ATTEMPTS } from '../auth/rateLimit';
import { createSession } from '../auth/sessions';
import { newCompanyBody } from './authFields';
import type { AppDeps } from './deps';
import { ok } from '../calls/outcome';
import { parseBody } from './parseBody';
import { UserError } from '../calls/userError';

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
async function openCompany(deps: AppDeps, body: unknown, stillAllowed: () => void): Promise<AuthResult> {
  const fields = parseBody(newCompanyBody, body);
  const problem = passwordProblem(fields.password, MIN_PASSWORD_NEW_ACCOUNT);
  if (problem) throw new UserError(problem, 400);
  requireFreeUsername(deps.db, fields.username);
  const hash = await hashPassword(fields.password);
  const now = deps.clock.now().toISOString();
  return deps.db.transaction(() => {
    // Checked again inside the transaction: two first-run forms sent at once make one company.
    stillAllowed();
    const userId = createCompanyWithAdmin(deps.db, fields, hash, now);
    return { token: createSession(deps.db, userId, fields.device, now), user: userRecord(deps.db, userId) };
  }).immediate();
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
  const notSetUpYet = () => {
    if (hasAnyAccount(deps.db)) throw new UserError(ALREADY_SET_UP, 403);
  };

  const checkSetupCode = (request: FastifyRequest) => {
    const expected = deps.settings.setupCode;
    if (expected === null) return;
    const key = [`address:${request.ip}`];
    const now = deps.clock.now().getTime();
    if (deps.limiter.isBlocked(key, now)) throw new UserError(TOO_MANY_ATTEMPTS, 429);
    const given = (request.body as { setup_code?: unknown } | null)?.setup_code;
    if (typeof given !== 'string' || !sameText(given.trim(), expected)) {
      deps.limiter.recordFailure(key, now);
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
    notSetUpYet();
    checkOwnPage(request);
    checkSetupCode(request);
    return ok(await openCompany(deps, request.body, notSetUpYet));
  });

  const signupAllowed = () => {
    if (!deps.settings.signup) throw new UserError(SIGNUP_CLOSED, 403);
    // Otherwise a sign-up on an empty server would take the first run away from its operator.
    if (!hasAnyAccount(deps.db)) throw new UserError(NOT_SET_UP, 403);
  };

  // Every sign-up is counted before its password is hashed, so a burst sent at once is held to
  // the limit too; one refused for its form is taken back (it made nothing and hashed nothing).
  const signUps = new FailureLimiter({ maxFailures: SIGNUPS_PER_HOUR, windowMs: 60 * 60_000 });
  app.post('/api/register', async (request) => {
    signupAllowed();
    const key = [`address:${request.ip}`];
    const at = deps.clock.now().getTime();
    if (signUps.isBlocked(key, at)) throw new UserError(TOO_MANY_SIGNUPS, 429);
    signUps.recordFailure(key, at);
    try {
      return ok(await openCompany(deps, request.body, signupAllowed));
    } catch (error) {
      signUps.withdraw(key, at);
      throw error;
    }
  });
}
