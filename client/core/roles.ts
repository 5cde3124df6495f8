import type { RoleKey } from '../../contract/records';

/** Administrators and site managers: everyone but a client. */
export function isStaff(role: RoleKey): boolean {
  return role !== 'client';
}
