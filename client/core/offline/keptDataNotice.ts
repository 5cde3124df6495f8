// Which mounted subscriptions show a kept answer instead of a fresh one, for the banner.
import { useSyncExternalStore } from 'react';

const shown = new Map<symbol, string>();
const listeners = new Set<() => void>();
let oldest: string | null = null;

function publish(): void {
  oldest = shown.size === 0 ? null : [...shown.values()].sort()[0];
  for (const listener of listeners) listener();
}

export function markKept(subscription: symbol, savedAt: string | null): void {
  if (savedAt === null ? !shown.has(subscription) : shown.get(subscription) === savedAt) return;
  if (savedAt === null) shown.delete(subscription);
  else shown.set(subscription, savedAt);
  publish();
}

/** When the oldest kept answer on screen was received, or null when all are fresh. */
export function useKeptDataSince(): string | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => oldest,
  );
}
