import type { RoleKey } from '../../contract/records';

/** The signed-in account a request comes from, as its session names it. */
export interface Caller {
  userId: number;
  companyId: number;
  role: RoleKey;
  sessionId: number;
  username: string;
  fullName: string;
}
