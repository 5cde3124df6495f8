// Answers kept per account and Idempotency-Key: the only code that reads and writes `idempotency_keys`.
import type { Store } from './store';

export interface KeptAnswer {
  request_hash: string;
  answer: string;
}

export function keptAnswer(store: Store, userId: number, key: string): Promise<KeptAnswer | undefined> {
  return store.selectFrom('idempotency_keys').select(['request_hash', 'answer'])
    .where('user_id', '=', userId).where('key', '=', key)
    .executeTakeFirst();
}

/** Keeps the answer to a key, first dropping every answer kept since before `cutoff`. */
export async function keepAnswer(
  store: Store, kept: { userId: number; key: string; requestHash: string; answer: string; now: string }, cutoff: string,
): Promise<void> {
  await store.deleteFrom('idempotency_keys').where('created_at', '<', cutoff).execute();
  await store.insertInto('idempotency_keys').values({
    user_id: kept.userId, key: kept.key, request_hash: kept.requestHash, answer: kept.answer, created_at: kept.now,
  }).execute();
}
