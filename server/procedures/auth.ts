// The caller's own account: signed-in devices and password.
import type { DeviceSession } from '../../contract/records';
import { MIN_PASSWORD_CHANGE, hashPassword, passwordProblem, verifyPassword } from '../auth/passwords';
import { TOO_MANY_ATTEMPTS } from '../auth/rateLimit';
import { deleteOtherSessions } from '../auth/sessions';
import { args, id, noArgs, password } from './fields';
import { defineProcedure, type Procedure } from './procedure';
import { UserError } from '../calls/userError';

export const WRONG_CURRENT_PASSWORD = 'Le mot de passe actuel est incorrect.';
export const DEVICE_NOT_FOUND = 'Appareil introuvable.';

const sessions = defineProcedure({
  name: 'auth.sessions',
  access: 'everyone',
  followsSessions: true,
  schema: noArgs,
  handler: (ctx) => {
    const rows = ctx.db.prepare(
      'SELECT id, device, created_at FROM sessions WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    ).all(ctx.caller.userId) as Omit<DeviceSession, 'current'>[];
    return rows.map((row) => ({ ...row, current: row.id === ctx.caller.sessionId }));
  },
});

const changePassword = defineProcedure({
  name: 'auth.changePassword',
  access: 'everyone',
  schema: args({ current: password(), next: password() }),
  // A stolen token must not allow guessing the password at hashing speed: wrong current
  // passwords count like failed sign-ins, per account.
  async prepare(ctx, { current, next }) {
    const limitKeys = [`password-change:${ctx.caller.userId}`];
    const attemptedAt = Date.parse(ctx.now);
    if (ctx.limiter.isBlocked(limitKeys, attemptedAt)) throw new UserError(TOO_MANY_ATTEMPTS);
    // Counted before the hash is checked, so parallel guesses cannot all pass the limit.
    ctx.limiter.recordFailure(limitKeys, attemptedAt);
    const row = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(ctx.caller.userId) as
      | { password_hash: string }
      | undefined;
    if (!row || !(await verifyPassword(current, row.password_hash))) throw new UserError(WRONG_CURRENT_PASSWORD);
    ctx.limiter.withdraw(limitKeys, attemptedAt);
    const problem = passwordProblem(next, MIN_PASSWORD_CHANGE);
    if (problem) throw new UserError(problem);
    return { verified: row.password_hash, next: await hashPassword(next) };
  },
  handler: (ctx, _args, { verified, next }) => {
    // Only over the hash that was checked: a change made meanwhile wins, and this one is refused.
    const { changes } = ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
      .run(next, ctx.caller.userId, verified);
    if (changes === 0) throw new UserError(WRONG_CURRENT_PASSWORD);
    // Whoever knew the old password is signed out everywhere but here.
    deleteOtherSessions(ctx.db, ctx.caller.userId, ctx.caller.sessionId);
    return true;
  },
});

const revokeSession = defineProcedure({
  name: 'auth.revokeSession',
  access: 'everyone',
  schema: args({ id: id(DEVICE_NOT_FOUND) }),
  handler: (ctx, { id: sessionId }) => {
    // Another account's session answers like a missing one.
    const { changes } = ctx.db.prepare('DELETE FROM sessions WHERE id = ? AND user_id = ?').run(sessionId, ctx.caller.userId);
    if (changes === 0) throw new UserError(DEVICE_NOT_FOUND);
    return true;
  },
});

export const procedures: Procedure[] = [sessions, changePassword, revokeSession];
