// Opening accounts: the checks and steps around the account store.
import { USERNAME_TAKEN } from './usernames';
import { refusingWhenDiskFull } from '../db/diskFull';
import { UserError } from '../calls/userError';
import { insertAccount, insertCompany, usernameTaken } from '../store/accounts';
import type { Store } from '../store/store';

export interface NewCompany {
  company: string;
  username: string;
  full_name: string;
  phone: string;
}

/** Refuses a username another account already uses (trimmed, without case). */
export async function requireFreeUsername(store: Store, username: string): Promise<void> {
  if (await usernameTaken(store, username)) throw new UserError(USERNAME_TAKEN, 409);
}

/** Creates a company and its first account, an administrator; gives the account's id. */
export async function createCompanyWithAdmin(store: Store, fields: NewCompany, passwordHash: string, now: string): Promise<number> {
  await requireFreeUsername(store, fields.username);
  return refusingWhenDiskFull(async () => {
    const companyId = await insertCompany(store, { name: fields.company, phone: fields.phone }, now);
    return insertAccount(store, companyId, { ...fields, role: 'admin' }, passwordHash, now);
  });
}
