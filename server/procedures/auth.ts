// The caller's own account: signed-in devices and password.
import { MIN_PASSWORD_CHANGE, hashPassword, passwordProblem, verifyPassword } from '../auth/passwords';
import { TOO_MANY_ATTEMPTS } from '../auth/rateLimit';
import { deleteOtherSessions } from '../auth/sessions';
import { args, id, noArgs, password } from './fields';
import { defineProcedure, type Procedure } from './procedure';
import { UserError } from '../calls/userError';
import { passwordHashOf, setPasswordHash } from '../store/accounts';
import { deleteSessionOfAccount, sessionsOfAccount } from '../store/sessions';

export const WRONG_CURRENT_PASSWORD = 'Le mot de passe actuel est incorrect.';
export const DEVICE_NOT_FOUND = 'Appareil introuvable.';

const sessions = defineProcedure({
  name: 'auth.sessions',
  access: 'everyone',
  followsSessions: true,
  schema: noArgs,
  handler: async (ctx) => {
    const rows = await sessionsOfAccount(ctx.store, ctx.caller.userId);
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
    // Counted before the hash is checked, so parallel guesses cannot all pass the limit.
    const counted = await ctx.limiter.countInAdvance([`password-change:${ctx.caller.userId}`], Date.parse(ctx.now));
    if (!counted) throw new UserError(TOO_MANY_ATTEMPTS);
    // Read before the slow check, outside the call's transaction.
    const stored = await ctx.engine.transaction('read', (store) => passwordHashOf(store, ctx.caller.userId));
    if (stored === undefined || !(await verifyPassword(current, stored))) throw new UserError(WRONG_CURRENT_PASSWORD);
    await ctx.limiter.withdraw(counted);
    const problem = passwordProblem(next, MIN_PASSWORD_CHANGE);
    if (problem) throw new UserError(problem);
    return { verified: stored, next: await hashPassword(next) };
  },
  handler: async (ctx, _args, { verified, next }) => {
    // Only over the hash that was checked: a change made meanwhile wins, and this one is refused.
    if (!(await setPasswordHash(ctx.store, ctx.caller.userId, next, verified))) throw new UserError(WRONG_CURRENT_PASSWORD);
    // Whoever knew the old password is signed out everywhere but here.
    await deleteOtherSessions(ctx.store, ctx.caller.userId, ctx.caller.sessionId);
    return true as const;
  },
});

const revokeSession = defineProcedure({
  name: 'auth.revokeSession',
  access: 'everyone',
  schema: args({ id: id(DEVICE_NOT_FOUND) }),
  handler: async (ctx, { id: sessionId }) => {
    // Another account's session answers like a missing one.
    if (!(await deleteSessionOfAccount(ctx.store, ctx.caller.userId, sessionId))) throw new UserError(DEVICE_NOT_FOUND);
    return true as const;
  },
});

export const procedures: Procedure[] = [sessions, changePassword, revokeSession];
