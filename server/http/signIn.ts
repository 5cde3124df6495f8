import type { FastifyInstance } from 'fastify';
import type { AuthResult } from '../../contract/records';
import { userRecord } from '../auth/accounts';
import { dummyHash, verifyPassword } from '../auth/passwords';
import { TOO_MANY_ATTEMPTS } from '../auth/rateLimit';
import { createSession, deleteSessionOfToken } from '../auth/sessions';
import { usernameKey } from '../auth/usernames';
import { bearerToken } from './authenticate';
import { loginBody } from './authFields';
import type { AppDeps } from './deps';
import { ok } from '../calls/outcome';
import { parseBody } from './parseBody';
import { UserError } from '../calls/userError';

export const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';
export const ACCOUNT_DISABLED = 'Ce compte est désactivé.';

interface Account {
  id: number;
  password_hash: string;
  active: number;
}

export function signInRoutes(app: FastifyInstance, deps: AppDeps): void {
  app.post('/api/login', async (request) => {
    const { username, password, device } = parseBody(loginBody, request.body);
    const key = usernameKey(username);
    const limitKeys = [`user:${key}`, `address:${request.ip}`];
    const attemptedAt = deps.clock.now().getTime();
    if (deps.limiter.isBlocked(limitKeys, attemptedAt)) throw new UserError(TOO_MANY_ATTEMPTS, 429);
    // Counted as a failure before the hash is checked, so that attempts sent at once cannot all
    // pass the limit while the first ones are still being hashed; taken back on success.
    deps.limiter.recordFailure(limitKeys, attemptedAt);

    const account = deps.db.prepare('SELECT id, password_hash, active FROM users WHERE username_key = ?')
      .get(key) as Account | undefined;
    // An unknown username is checked against a stand-in hash, so both answers take as long.
    const good = await verifyPassword(password, account?.password_hash ?? await dummyHash());
    if (!account || !good) throw new UserError(WRONG_CREDENTIALS, 400);
    deps.limiter.withdraw(limitKeys, attemptedAt);
    // Told only to whoever knows the password.
    if (!account.active) throw new UserError(ACCOUNT_DISABLED, 403);

    const result: AuthResult = {
      token: createSession(deps.db, account.id, device, deps.clock.now().toISOString()),
      user: userRecord(deps.db, account.id),
    };
    return ok(result);
  });

  // Always succeeds: signing out an already ended session changes nothing.
  app.post('/api/logout', async (request) => {
    const token = bearerToken(request);
    if (token) deleteSessionOfToken(deps.db, token);
    return ok(true);
  });
}
