// Accounts written straight into a SQLite file, inside the caller's own synchronous work: the
// demo filler and the test builders. The server itself opens accounts through the store.
import type { Db } from './connection';
import { accountRow, type NewAccount } from '../store/accounts';

/** Adds an account to a company, its username already free; gives the account's id. */
export function writeAccountRow(db: Db, companyId: number, account: NewAccount, passwordHash: string, now: string): number {
  return Number(db.prepare(
    `INSERT INTO users (company_id, username, username_key, full_name, phone, role, password_hash, created_at)
     VALUES (@company_id, @username, @username_key, @full_name, @phone, @role, @password_hash, @created_at)`,
  ).run(accountRow(companyId, account, passwordHash, now)).lastInsertRowid);
}
