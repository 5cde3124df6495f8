import { readSetting, TOKEN_KEY, writeSetting } from './settingsStore';

export function getToken(): string | null {
  return readSetting(TOKEN_KEY) || null;
}

/** Stores the session token; null (or an empty text) removes it. */
export function setToken(token: string | null): void {
  writeSetting(TOKEN_KEY, token || null);
}
