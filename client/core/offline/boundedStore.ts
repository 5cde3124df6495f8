import { readValue, removeValue, writeValue, type StoreName } from './deviceStore';

interface Held {
  size: number;
  at: number;
}

// The sizes of what a store holds, kept beside the values so eviction needs no full read.
const INDEX_KEY = '#index';

export interface BoundedStore<T> {
  put(key: string, value: T, size: number): Promise<void>;
  get(key: string): Promise<T | undefined>;
  /** Removes every value whose key passes the test. */
  dropWhere(test: (key: string) => boolean): Promise<void>;
  /** What the store holds, by its own count of sizes. */
  totalSize(): Promise<number>;
}

/**
 * A device store that never holds more than `limit` (in the caller's unit of size): the
 * values written longest ago go first. A value larger than the limit is not kept.
 */
export function boundedStore<T>(name: StoreName, limit: number): BoundedStore<T> {
  let index: Map<string, Held> | null = null;
  // One change at a time, so two writes never lose each other's index entries.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <R>(work: () => Promise<R>): Promise<R> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };

  async function loaded(): Promise<Map<string, Held>> {
    index ??= new Map(Object.entries((await readValue<Record<string, Held>>(name, INDEX_KEY)) ?? {}));
    return index;
  }

  // Strictly increasing, so two writes in the same millisecond keep their order.
  const stamp = (held: Map<string, Held>) => Math.max(Date.now(), ...[...held.values()].map((entry) => entry.at + 1));

  const total = (held: Map<string, Held>) => [...held.values()].reduce((sum, entry) => sum + entry.size, 0);

  return {
    put: (key, value, size) =>
      serial(async () => {
        if (size > limit) return;
        const held = await loaded();
        held.set(key, { size, at: stamp(held) });
        const evicted: string[] = [];
        const oldestFirst = [...held.entries()].filter(([known]) => known !== key).sort((a, b) => a[1].at - b[1].at);
        let sum = total(held);
        for (const [known, entry] of oldestFirst) {
          if (sum <= limit) break;
          held.delete(known);
          evicted.push(known);
          sum -= entry.size;
        }
        await writeValue(name, key, value);
        for (const known of evicted) await removeValue(name, known);
        await writeValue(name, INDEX_KEY, Object.fromEntries(held));
      }),
    get: (key) => readValue<T>(name, key),
    dropWhere: (test) =>
      serial(async () => {
        const held = await loaded();
        for (const key of [...held.keys()].filter(test)) {
          held.delete(key);
          await removeValue(name, key);
        }
        await writeValue(name, INDEX_KEY, Object.fromEntries(held));
      }),
    totalSize: () => serial(async () => total(await loaded())),
  };
}
