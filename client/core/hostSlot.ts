/**
 * A single slot through which code anywhere reaches the global host shown last.
 * Filling returns a release that empties the slot only if it still holds that host,
 * so a host going away never cuts off the one that replaced it.
 */
export interface HostSlot<T> {
  fill(value: T): () => void;
  current(): T | null;
}

export function createHostSlot<T>(): HostSlot<T> {
  let held: T | null = null;
  return {
    fill(value) {
      held = value;
      return () => {
        if (held === value) held = null;
      };
    },
    current: () => held,
  };
}
