import type { FastifyInstance } from 'fastify';
import type { AuthResult } from '../../contract/records';
import { dummyHash, verifyPassword } from '../auth/passwords';
import { TOO_MANY_ATTEMPTS } from '../auth/rateLimit';
import { createSession, deleteSessionOfToken } from '../auth/sessions';
import { usernameKey } from '../auth/usernames';
import { bearerToken } from './authenticate';
import { loginBody } from './authFields';
import type { AppDeps } from './deps';
import { credentialsOf, userRecord } from '../store/accounts';
import { ok } from '../calls/outcome';
import { parseBody } from './parseBody';
import { UserError } from '../calls/userError';

export const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';
export const ACCOUNT_DISABLED = 'Ce compte est désactivé.';

export function signInRoutes(app: FastifyInstance, deps: AppDeps): void {
  app.post('/api/login', async (request) => {
    const { username, password, device } = parseBody(loginBody, request.body);
    const key = usernameKey(username);
    // Counted as a failure before the hash is checked, so that attempts sent at once cannot all
    // pass the limit while the first ones are still being hashed; taken back on success.
    const counted = await deps.limiter.countInAdvance([`user:${key}`, `address:${request.ip}`], deps.clock.now().getTime());
    if (!counted) throw new UserError(TOO_MANY_ATTEMPTS, 429);

    const account = await deps.engine.transaction('read', (store) => credentialsOf(store, key));
    // An unknown username is checked against a stand-in hash, so both answers take as long.
    const good = await verifyPassword(password, account?.password_hash ?? await dummyHash());
    if (!account || !good) throw new UserError(WRONG_CREDENTIALS, 400);
    await deps.limiter.withdraw(counted);
    // Told only to whoever knows the password.
    if (!account.active) throw new UserError(ACCOUNT_DISABLED, 403);

    const result: AuthResult = await deps.engine.transaction('change', async (store) => ({
      token: await createSession(store, account.id, device, deps.clock.now().toISOString()),
      user: await userRecord(store, account.id),
    }));
    return ok(result);
  });

  // Always succeeds: signing out an already ended session changes nothing.
  app.post('/api/logout', async (request) => {
    const token = bearerToken(request);
    if (token) await deps.engine.transaction('change', (store) => deleteSessionOfToken(store, token));
    return ok(true);
  });
}
