// The one way tests, reliability suites, journeys and benchmarks get a company with accounts:
// its rows written straight into a database (in memory, or the data folder of a server
// about to start). Signing in is left to each transport.
import type { RoleKey } from '../contract/records';
import { createCompanyWithAdmin, insertAccount } from '../server/auth/accounts';
import { hashPasswordSync } from '../server/auth/passwords';
import type { Db } from '../server/db/connection';
import type { Caller } from '../server/calls/caller';
import type { Store } from '../server/store/store';
import { usernameKey } from '../server/auth/usernames';

export const TEST_PASSWORD = 'mot-de-passe-test';

/** A low scrypt cost: the hash text keeps its cost, so this only makes sign-ins fast. */
export const FAST_PASSWORD_COST = 1024;

/** No password matches it: for accounts that are only ever called as, never signed in. */
const NO_PASSWORD = 'x';

const FIRST_NAMES: Record<RoleKey, string> = { admin: 'Awa', chef: 'Issa', client: 'Client' };

export interface AccountRow {
  userId: number;
  role: RoleKey;
  username: string;
  fullName: string;
}

export interface CompanyRows {
  companyId: number;
  accounts: Record<RoleKey, AccountRow>;
}

export interface CompanyFields {
  name: string;
  /** Tells the accounts apart: usernames `{role}{separator}{tag}`, names "Awa {tag}", "Issa {tag}", "Client {tag}". */
  tag: string;
  separator?: string;
  /** Makes each account's password hash (see `testPasswordHash`); none that any password matches when left out. */
  passwordHash?: () => string;
  now?: string;
}

/** TEST_PASSWORD hashed with a salt of its own at `cost`, or at this process's cost when left out. */
export function testPasswordHash(cost?: number): string {
  return hashPasswordSync(TEST_PASSWORD, cost);
}

/** The username `writeCompany` gives the account of `role`. */
export function usernameOf(role: RoleKey, { tag, separator = '.' }: Pick<CompanyFields, 'tag' | 'separator'>): string {
  return `${role}${separator}${tag}`;
}

const identityOf = (role: RoleKey, fields: Pick<CompanyFields, 'tag' | 'separator'>) => ({ username: usernameOf(role, fields), full_name: `${FIRST_NAMES[role]} ${fields.tag}` });

/** The account `writeCompany` writes for `role`, given the id it got. */
export function accountRow(role: RoleKey, userId: number, fields: Pick<CompanyFields, 'tag' | 'separator'>): AccountRow {
  const { username, full_name } = identityOf(role, fields);
  return { userId, role, username, fullName: full_name };
}

/** A company with an administrator, a site manager and a client. */
export function writeCompany(db: Db, fields: CompanyFields): CompanyRows {
  const { name, passwordHash = () => NO_PASSWORD, now = new Date().toISOString() } = fields;
  const adminId = createCompanyWithAdmin(db, { company: name, phone: '', ...identityOf('admin', fields) }, passwordHash(), now);
  const companyId = (db.prepare('SELECT company_id FROM users WHERE id = ?').get(adminId) as { company_id: number }).company_id;
  const add = (role: 'chef' | 'client') =>
    accountRow(role, insertAccount(db, companyId, { ...identityOf(role, fields), role }, passwordHash(), now), fields);
  return { companyId, accounts: { admin: accountRow('admin', adminId, fields), chef: add('chef'), client: add('client') } };
}

/** `writeCompany` through the query builder, for any engine: the same rows in the same order. */
export async function writeCompanyToStore(store: Store, fields: CompanyFields): Promise<CompanyRows> {
  const { name, passwordHash = () => NO_PASSWORD, now = new Date().toISOString() } = fields;
  const { id: companyId } = await store.insertInto('companies').values({ name, phone: '', created_at: now })
    .returning('id').executeTakeFirstOrThrow();
  const add = async (role: RoleKey) => {
    const { username, full_name } = identityOf(role, fields);
    const { id } = await store.insertInto('users').values({
      company_id: companyId, username, username_key: usernameKey(username), full_name, phone: '', role,
      password_hash: passwordHash(), created_at: now,
    }).returning('id').executeTakeFirstOrThrow();
    return accountRow(role, id, fields);
  };
  const admin = await add('admin');
  const chef = await add('chef');
  return { companyId, accounts: { admin, chef, client: await add('client') } };
}

/** The account as the procedures see it when it calls on the session `sessionId`. */
export function callerOf(companyId: number, { userId, role, username, fullName }: AccountRow, sessionId = 0): Caller {
  return { userId, companyId, role, sessionId, username, fullName };
}
