// Accounts and the companies they open: the only code that reads and writes `users` and
// creates `companies` rows.
import type { RoleKey, User } from '../../contract/records';
import { usernameKey } from '../auth/usernames';
import type { Store } from './store';
import type { Flag } from './tables';

export async function hasAnyAccount(store: Store): Promise<boolean> {
  return (await store.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/** Whether any account uses this username (trimmed, without case). */
export async function usernameTaken(store: Store, username: string): Promise<boolean> {
  const row = await store.selectFrom('users').select('id')
    .where('username_key', '=', usernameKey(username)).limit(1).executeTakeFirst();
  return row !== undefined;
}

export async function insertCompany(store: Store, company: { name: string; phone: string }, now: string): Promise<number> {
  const { id } = await store.insertInto('companies').values({ name: company.name, phone: company.phone, created_at: now })
    .returning('id').executeTakeFirstOrThrow();
  return id;
}

export interface NewAccount {
  username: string;
  full_name: string;
  phone?: string;
  role: RoleKey;
}

/** The stored row of a new account, its username trimmed and keyed for uniqueness. */
export function accountRow(companyId: number, account: NewAccount, passwordHash: string, now: string) {
  return {
    company_id: companyId, username: account.username.trim(), username_key: usernameKey(account.username),
    full_name: account.full_name, phone: account.phone ?? '', role: account.role, password_hash: passwordHash, created_at: now,
  };
}

/** Adds an account to a company, its username already checked free; gives the account's id. */
export async function insertAccount(store: Store, companyId: number, account: NewAccount, passwordHash: string, now: string): Promise<number> {
  const { id } = await store.insertInto('users').values(accountRow(companyId, account, passwordHash, now))
    .returning('id').executeTakeFirstOrThrow();
  return id;
}

/** The signed-in account as the client reads it. */
export function userRecord(store: Store, userId: number): Promise<User> {
  return store.selectFrom('users as u').innerJoin('companies as c', 'c.id', 'u.company_id')
    .select(['u.id', 'u.username', 'u.full_name', 'u.role', 'c.name as company_name'])
    .where('u.id', '=', userId)
    .executeTakeFirstOrThrow() as Promise<User>;
}

export interface Credentials {
  id: number;
  password_hash: string;
  active: Flag;
}

/** What sign-in checks of the account with this username key. */
export function credentialsOf(store: Store, key: string): Promise<Credentials | undefined> {
  return store.selectFrom('users').select(['id', 'password_hash', 'active'])
    .where('username_key', '=', key).executeTakeFirst();
}

export async function passwordHashOf(store: Store, userId: number): Promise<string | undefined> {
  return (await store.selectFrom('users').select('password_hash').where('id', '=', userId).executeTakeFirst())?.password_hash;
}

/**
 * Sets the account's password hash; with `over`, only while the stored hash is still that
 * one (a change made meanwhile wins). Whether it was set.
 */
export async function setPasswordHash(store: Store, userId: number, hash: string, over: string | null = null): Promise<boolean> {
  let query = store.updateTable('users').set({ password_hash: hash }).where('id', '=', userId);
  if (over !== null) query = query.where('password_hash', '=', over);
  const { numUpdatedRows } = await query.executeTakeFirst();
  return numUpdatedRows > 0n;
}

export interface MemberRow {
  id: number;
  username: string;
  full_name: string;
  phone: string;
  role: RoleKey;
  active: Flag;
}

/** Every account of the company, unsorted. */
export function companyMembers(store: Store, companyId: number): Promise<MemberRow[]> {
  return store.selectFrom('users').select(['id', 'username', 'full_name', 'phone', 'role', 'active'])
    .where('company_id', '=', companyId)
    .execute() as Promise<MemberRow[]>;
}

export async function updateMember(
  store: Store, companyId: number, userId: number, fields: { full_name: string; phone: string; role: RoleKey },
): Promise<void> {
  await store.updateTable('users').set({ full_name: fields.full_name, phone: fields.phone, role: fields.role })
    .where('id', '=', userId).where('company_id', '=', companyId)
    .execute();
}

export async function setMemberActive(store: Store, companyId: number, userId: number, active: boolean): Promise<void> {
  await store.updateTable('users').set({ active: active ? 1 : 0 })
    .where('id', '=', userId).where('company_id', '=', companyId)
    .execute();
}
