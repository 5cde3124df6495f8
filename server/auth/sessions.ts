import type { Db } from '../db/connection';
import type { RoleKey, User } from '../../contract/records';
import { newToken, tokenHash } from './tokens';
import { isDiskFull, refusingWhenDiskFull } from '../db/diskFull';
import type { Caller } from '../calls/caller';

export const SESSION_EXPIRED = 'Session expirée : reconnectez-vous.';
const DEVICE_MAX = 100;
/** The last-use moment is refreshed at most this often, to spare a write per request. */
const TOUCH_EVERY_MS = 60_000;

/** Opens a session for the account and gives its token (only the token's hash is kept). */
export function createSession(db: Db, userId: number, device: string, now: string): string {
  const token = newToken();
  refusingWhenDiskFull(() => db.prepare('INSERT INTO sessions (user_id, token_hash, device, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, tokenHash(token), device.slice(0, DEVICE_MAX), now, now));
  return token;
}

interface SessionRow {
  session_id: number;
  last_used_at: string;
  user_id: number;
  company_id: number;
  role: RoleKey;
  username: string;
  full_name: string;
  company_name: string;
}

export interface SignedIn {
  caller: Caller;
  user: User;
}

/** The account behind a token, or null for a missing, unknown or ended session. */
export function findSession(db: Db, token: string | null, now: Date): SignedIn | null {
  if (!token) return null;
  const row = db.prepare(
    `SELECT s.id AS session_id, s.last_used_at, u.id AS user_id, u.company_id, u.role, u.username,
            u.full_name, c.name AS company_name
       FROM sessions s JOIN users u ON u.id = s.user_id JOIN companies c ON c.id = u.company_id
      WHERE s.token_hash = ? AND u.active = 1`,
  ).get(tokenHash(token)) as SessionRow | undefined;
  if (!row) return null;
  if (now.getTime() - Date.parse(row.last_used_at) >= TOUCH_EVERY_MS) {
    try {
      db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now.toISOString(), row.session_id);
    } catch (error) {
      // On a full disk reads must go on: the last-use moment waits for the next request.
      if (!isDiskFull(error)) throw error;
    }
  }
  return {
    caller: {
      userId: row.user_id, companyId: row.company_id, role: row.role, sessionId: row.session_id,
      username: row.username, fullName: row.full_name,
    },
    user: { id: row.user_id, username: row.username, full_name: row.full_name, role: row.role, company_name: row.company_name },
  };
}

export function deleteSessionOfToken(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** Signs every other device of the account out (after a password change). */
export function deleteOtherSessions(db: Db, userId: number, keepSessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?').run(userId, keepSessionId);
}

/** Ends every session of the account (when it is disabled). */
export function deleteAllSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}
