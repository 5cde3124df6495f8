// Device preferences (look, folded menu, update postponement) belong to the device,
// not to the account. A storage that refuses reads or writes (private browsing,
// quota, disabled storage) must never break the screen: failures read as absent
// and writes are dropped.

export function readPref(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Writes a value, or removes the key when given null. */
export function writePref(key: string, value: string | null): void {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // the choice stays in force for this run only
  }
}
