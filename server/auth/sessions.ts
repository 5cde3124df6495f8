import type { User } from '../../contract/records';
import { newToken, tokenHash } from './tokens';
import { isDiskFull, refusingWhenDiskFull } from '../db/diskFull';
import type { Caller } from '../calls/caller';
import {
  deleteSessionOfTokenHash, deleteSessionsOfAccount, insertSession, sessionAccount, touchSession,
} from '../store/sessions';
import type { Store } from '../store/store';

export const SESSION_EXPIRED = 'Session expirée : reconnectez-vous.';
const DEVICE_MAX = 100;
/** The last-use moment is refreshed at most this often, to spare a write per request. */
const TOUCH_EVERY_MS = 60_000;

/** Opens a session for the account and gives its token (only the token's hash is kept). */
export async function createSession(store: Store, userId: number, device: string, now: string): Promise<string> {
  const token = newToken();
  await refusingWhenDiskFull(() => insertSession(store, {
    userId, tokenHash: tokenHash(token), device: device.slice(0, DEVICE_MAX), now,
  }));
  return token;
}

export interface SignedIn {
  caller: Caller;
  user: User;
  /** When the session was last recorded as used. */
  lastUsedAt: string;
}

/** The account behind a token, or null for a missing, unknown or ended session. */
export async function findSession(store: Store, token: string | null): Promise<SignedIn | null> {
  if (!token) return null;
  const row = await sessionAccount(store, tokenHash(token));
  if (!row) return null;
  return {
    caller: {
      userId: row.user_id, companyId: row.company_id, role: row.role, sessionId: row.session_id,
      username: row.username, fullName: row.full_name,
    },
    user: { id: row.user_id, username: row.username, full_name: row.full_name, role: row.role, company_name: row.company_name },
    lastUsedAt: row.last_used_at,
  };
}

/** Whether the session's last use is old enough to be written again. */
export function useIsStale(signedIn: SignedIn, now: Date): boolean {
  return now.getTime() - Date.parse(signedIn.lastUsedAt) >= TOUCH_EVERY_MS;
}

/** Records the session's use; on a full disk reads go on and the moment waits for the next request. */
export async function recordUse(store: Store, signedIn: SignedIn, now: Date): Promise<void> {
  try {
    await touchSession(store, signedIn.caller.sessionId, now.toISOString());
  } catch (error) {
    if (!isDiskFull(error)) throw error;
  }
}

export function deleteSessionOfToken(store: Store, token: string): Promise<void> {
  return deleteSessionOfTokenHash(store, tokenHash(token));
}

/** Signs every other device of the account out (after a password change). */
export function deleteOtherSessions(store: Store, userId: number, keepSessionId: number): Promise<void> {
  return deleteSessionsOfAccount(store, userId, keepSessionId);
}

/** Ends every session of the account (when it is disabled). */
export function deleteAllSessions(store: Store, userId: number): Promise<void> {
  return deleteSessionsOfAccount(store, userId, null);
}
