// What an editor holds before it is saved, kept on the device per account and per name
// ("report 12"), so a tab change, a reload or a restart loses nothing that was typed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { deviceAccount } from './account';
import { readValue, removeValue, writeValue } from './deviceStore';

const WRITE_DELAY_MS = 300;

export interface Draft {
  /** True once the device was asked: before that the editor should not offer a save. */
  loaded: boolean;
  /** True when what the editor shows came back from the device. */
  restored: boolean;
  /** Forgets the draft (after a save, or when abandoned) until something new is typed. */
  clear: () => Promise<void>;
}

/**
 * Keeps `value` under `name` while `worthKeeping` (something was typed), and removes it when
 * it holds nothing any more. A draft found on opening is handed to `restore` once.
 * Without a signed-in account nothing is read or kept.
 */
export function useDraft<T>(name: string, value: T, worthKeeping: boolean, restore: (kept: T) => void): Draft {
  const account = deviceAccount();
  const key = account === null ? null : `${account} ${name}`;
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [restored, setRestored] = useState(false);
  const restoreRef = useRef(restore);
  restoreRef.current = restore;
  const pending = useRef<(() => void) | null>(null);
  // What the editor shows now: a write due when it closes keeps the last render's value, even
  // one whose effects have not run yet.
  const latest = useRef({ value, worthKeeping });
  latest.current = { value, worthKeeping };
  // Set by clear: what the editor still shows (until it empties or closes) is not kept again.
  const cleared = useRef(false);

  useEffect(() => {
    if (key === null) return undefined;
    let alive = true;
    setLoadedKey(null);
    setRestored(false);
    readValue<T>('drafts', key)
      .catch(() => undefined)
      .then((kept) => {
        if (!alive) return;
        if (kept !== undefined) {
          restoreRef.current(kept);
          setRestored(true);
        }
        setLoadedKey(key);
      });
    return () => {
      alive = false;
    };
  }, [key]);

  const loaded = key === null || loadedKey === key;

  useEffect(() => {
    if (key === null || loadedKey !== key) return undefined;
    if (!worthKeeping) cleared.current = false;
    if (cleared.current) return undefined;
    const write = () => {
      pending.current = null;
      if (cleared.current) return;
      const now = latest.current;
      const done = now.worthKeeping ? writeValue('drafts', key, now.value) : removeValue('drafts', key);
      done.catch(() => undefined);
    };
    pending.current = write;
    const timer = setTimeout(write, WRITE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key, loadedKey, value, worthKeeping]);

  // Leaving before the delay ran (a tab change right after typing) still keeps it.
  useEffect(() => () => pending.current?.(), [key]);

  const clear = useCallback(async () => {
    pending.current = null;
    cleared.current = true;
    setRestored(false);
    if (key !== null) await removeValue('drafts', key).catch(() => undefined);
  }, [key]);

  return { loaded, restored, clear };
}

/** Whether a draft waits under `name`, for a screen that opens its editor when one does. */
export function useDraftWaiting(name: string): boolean {
  const account = deviceAccount();
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    if (account === null) return undefined;
    let alive = true;
    readValue('drafts', `${account} ${name}`)
      .then((kept) => alive && setWaiting(kept !== undefined))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [account, name]);
  return waiting;
}
