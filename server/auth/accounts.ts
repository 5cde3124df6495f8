import type { Db } from '../db/connection';
import type { RoleKey, User } from '../../contract/records';
import { USERNAME_TAKEN, usernameKey } from './usernames';
import { refusingWhenDiskFull } from '../db/diskFull';
import { UserError } from '../calls/userError';

export interface NewCompany {
  company: string;
  username: string;
  full_name: string;
  phone: string;
}

export function hasAnyAccount(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

/** Refuses a username another account already uses (trimmed, without case). */
export function requireFreeUsername(db: Db, username: string, exceptUserId: number | null = null): void {
  const taken = db.prepare('SELECT 1 FROM users WHERE username_key = ? AND id IS NOT ?')
    .get(usernameKey(username), exceptUserId);
  if (taken) throw new UserError(USERNAME_TAKEN, 409);
}

/** Creates a company and its first account, an administrator; gives the account's id. */
export function createCompanyWithAdmin(db: Db, fields: NewCompany, passwordHash: string, now: string): number {
  requireFreeUsername(db, fields.username);
  return refusingWhenDiskFull(() => {
    const companyId = Number(db.prepare('INSERT INTO companies (name, phone, created_at) VALUES (?, ?, ?)')
      .run(fields.company, fields.phone, now).lastInsertRowid);
    return insertAccount(db, companyId, { ...fields, role: 'admin' }, passwordHash, now);
  });
}

export interface NewAccount {
  username: string;
  full_name: string;
  phone?: string;
  role: RoleKey;
}

/** Adds an account to a company, its username already checked free; gives the account's id. */
export function insertAccount(db: Db, companyId: number, account: NewAccount, passwordHash: string, now: string): number {
  return Number(db.prepare(
    `INSERT INTO users (company_id, username, username_key, full_name, phone, role, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    companyId, account.username.trim(), usernameKey(account.username), account.full_name, account.phone ?? '',
    account.role, passwordHash, now,
  ).lastInsertRowid);
}

/** The signed-in account as the client reads it. */
export function userRecord(db: Db, userId: number): User {
  return db.prepare(
    `SELECT u.id, u.username, u.full_name, u.role, c.name AS company_name
       FROM users u JOIN companies c ON c.id = u.company_id WHERE u.id = ?`,
  ).get(userId) as User;
}
