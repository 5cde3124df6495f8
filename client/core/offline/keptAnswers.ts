// The last answer of each read, per account, so screens can still show something when the
// server cannot be reached.
import type { ProcedureName } from '../../../contract/catalogue';
import { deviceAccount } from './account';
import { boundedStore } from './boundedStore';
import { whenIdle } from '../whenIdle';

/** Characters of JSON text kept in all; a week of a busy site manager's reads fits in far less. */
export const KEPT_ANSWERS_LIMIT = 4_000_000;

export interface KeptAnswer<T = unknown> {
  data: T;
  savedAt: string;
}

const answers = boundedStore<KeptAnswer>('answers', KEPT_ANSWERS_LIMIT);

const keyOf = (userId: number, name: ProcedureName, args: unknown) => `${userId} ${name} ${JSON.stringify(args ?? null)}`;

// Measuring and copying an answer into the device store costs the main thread: done when it
// is idle, never inside the task that draws the answer.
const KEEP_WITHIN_MS = 2000;

/** Keeps a fresh answer; failing to keep it only means less to show offline. */
export function keepAnswer(name: ProcedureName, args: unknown, data: unknown): void {
  const account = deviceAccount();
  if (account === null) return;
  const savedAt = new Date().toISOString();
  whenIdle(() => {
    const size = JSON.stringify(data ?? null).length;
    answers.put(keyOf(account, name, args), { data, savedAt }, size).catch(() => undefined);
  }, KEEP_WITHIN_MS);
}

export async function keptAnswer(name: ProcedureName, args: unknown): Promise<KeptAnswer | undefined> {
  const account = deviceAccount();
  if (account === null) return undefined;
  try {
    return await answers.get(keyOf(account, name, args));
  } catch {
    return undefined;
  }
}

export function dropAnswersOf(userId: number): Promise<void> {
  return answers.dropWhere((key) => key.startsWith(`${userId} `));
}
