// Signed-in devices: the only code that reads and writes `sessions`. Tokens arrive here
// already hashed; the token itself never reaches the database.
import type { DeviceSession, RoleKey } from '../../contract/records';
import { reusableQuery } from './reusableQuery';
import type { Store } from './store';

export interface NewSession {
  userId: number;
  tokenHash: string;
  device: string;
  now: string;
}

export async function insertSession(store: Store, session: NewSession): Promise<void> {
  await store.insertInto('sessions').values({
    user_id: session.userId, token_hash: session.tokenHash, device: session.device,
    created_at: session.now, last_used_at: session.now,
  }).execute();
}

export interface SessionAccount {
  session_id: number;
  last_used_at: string;
  user_id: number;
  company_id: number;
  role: RoleKey;
  username: string;
  full_name: string;
  company_name: string;
}

const sessionOfTokenHash = reusableQuery((store, tokenHash: string) => store.selectFrom('sessions as s')
  .innerJoin('users as u', 'u.id', 's.user_id')
  .innerJoin('companies as c', 'c.id', 'u.company_id')
  .select([
    's.id as session_id', 's.last_used_at', 'u.id as user_id', 'u.company_id', 'u.role', 'u.username',
    'u.full_name', 'c.name as company_name',
  ])
  .where('s.token_hash', '=', tokenHash)
  .where('u.active', '=', 1), 1);

/** The session of a token hash with its account and company, while the account is active. */
export async function sessionAccount(store: Store, tokenHash: string): Promise<SessionAccount | undefined> {
  const [row] = await sessionOfTokenHash(store, tokenHash);
  return row as SessionAccount | undefined;
}

export async function touchSession(store: Store, sessionId: number, now: string): Promise<void> {
  await store.updateTable('sessions').set({ last_used_at: now }).where('id', '=', sessionId).execute();
}

/** The account's devices, latest first. */
export function sessionsOfAccount(store: Store, userId: number): Promise<Omit<DeviceSession, 'current'>[]> {
  return store.selectFrom('sessions').select(['id', 'device', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc').orderBy('id', 'desc')
    .execute();
}

export async function deleteSessionOfTokenHash(store: Store, tokenHash: string): Promise<void> {
  await store.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends one of the account's sessions; false when it has none with this id. */
export async function deleteSessionOfAccount(store: Store, userId: number, sessionId: number): Promise<boolean> {
  const { numDeletedRows } = await store.deleteFrom('sessions')
    .where('id', '=', sessionId).where('user_id', '=', userId)
    .executeTakeFirst();
  return numDeletedRows > 0n;
}

/** Ends every session of the account but `keepSessionId`, or all of them when it is null. */
export async function deleteSessionsOfAccount(store: Store, userId: number, keepSessionId: number | null): Promise<void> {
  let query = store.deleteFrom('sessions').where('user_id', '=', userId);
  if (keepSessionId !== null) query = query.where('id', '<>', keepSessionId);
  await query.execute();
}
