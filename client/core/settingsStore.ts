// The settings store keeps the two values that let the client reach its server.
// A storage that refuses access (private browsing, disabled storage) reads as empty.

export const SERVER_KEY = 'velikor-btp.server';
export const TOKEN_KEY = 'velikor-btp.token';

export function readSetting(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Writes a value, or removes the key when given null. */
export function writeSetting(key: string, value: string | null): void {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // nowhere to keep it: the client behaves as on a fresh install
  }
}
