// Failed attempts per key, each counting until its expiry: the only code that reads and
// writes `sign_in_failures`. Moments are ISO texts, compared as texts on both engines.
import type { Store } from './store';

/** How many failures each of the keys has still counting at `now` (keys without any are left out). */
export async function failureCounts(store: Store, scope: string, keys: string[], now: string): Promise<Map<string, number>> {
  if (keys.length === 0) return new Map();
  const rows = await store.selectFrom('sign_in_failures')
    .select((eb) => ['key', eb.fn.countAll<number>().as('n')])
    .where('scope', '=', scope)
    .where('key', 'in', keys)
    .where('expires_at', '>', now)
    .groupBy('key')
    .execute();
  return new Map(rows.map((row) => [row.key, Number(row.n)]));
}

/** Counts one failure for each key until `expiresAt`; gives the ids, to take them back. */
export async function addFailures(store: Store, scope: string, keys: string[], expiresAt: string): Promise<number[]> {
  if (keys.length === 0) return [];
  const rows = await store.insertInto('sign_in_failures')
    .values(keys.map((key) => ({ scope, key, expires_at: expiresAt })))
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

export async function removeFailures(store: Store, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await store.deleteFrom('sign_in_failures').where('id', 'in', ids).execute();
}

/** Drops the failures that no longer count, so the table cannot grow without bound. */
export async function pruneFailures(store: Store, now: string): Promise<void> {
  await store.deleteFrom('sign_in_failures').where('expires_at', '<=', now).execute();
}
