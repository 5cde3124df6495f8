import { UserError } from '../calls/userError';
// A full disk is no fault of the program: the user is told so in French, and that nothing
// was saved (the transaction was rolled back), instead of an internal error.

export const DISK_FULL = "Le disque du serveur est plein : rien n'a été enregistré.";

/** SQLite's "database or disk is full", PostgreSQL's disk_full (53100), or the system's "no space left on device". */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === '53100';
}

/** Runs a write; a full disk becomes a refusal with that sentence (HTTP 507). */
export function refusingWhenDiskFull<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if (isDiskFull(error)) throw new UserError(DISK_FULL, 507);
    throw error;
  }
}
