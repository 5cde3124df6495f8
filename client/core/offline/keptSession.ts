// What start-up needs to open the signed-in frame without the server: the account and the
// server's last status, valid only with the token they were kept with.
import type { ServerStatus, User } from '../../../contract/records';
import { readSetting, writeSetting } from '../settingsStore';
import { getToken } from '../token';

const SESSION_KEY = 'velikor-btp.kept-session';

interface Kept {
  token: string;
  status: ServerStatus;
}

/** A short fingerprint, so the stored record never repeats the token itself. */
function fingerprint(token: string): string {
  let hash = 2166136261;
  for (let i = 0; i < token.length; i += 1) hash = Math.imul(hash ^ token.charCodeAt(i), 16777619);
  return (hash >>> 0).toString(36) + token.length.toString(36);
}

export function keepSession(status: ServerStatus, user: User): void {
  const token = getToken();
  if (!token) return;
  const kept: Kept = { token: fingerprint(token), status: { ...status, user } };
  writeSetting(SESSION_KEY, JSON.stringify(kept));
}

/** The kept status (its user signed in) when it belongs to the stored token, else null. */
export function keptSession(): (ServerStatus & { user: User }) | null {
  const token = getToken();
  const text = readSetting(SESSION_KEY);
  if (!token || !text) return null;
  try {
    const kept = JSON.parse(text) as Kept;
    return kept.token === fingerprint(token) && kept.status.user ? (kept.status as ServerStatus & { user: User }) : null;
  } catch {
    return null;
  }
}

export function forgetSession(): void {
  writeSetting(SESSION_KEY, null);
}
