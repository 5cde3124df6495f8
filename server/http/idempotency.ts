import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Outcome } from '../calls/outcome';
import { UserError } from '../calls/userError';
import type { Caller } from '../calls/caller';
import { keepAnswer, keptAnswer } from '../store/idempotency';
import type { Store } from '../store/store';

/** How long a kept answer is honoured; the outbox gives up long before. */
export const IDEMPOTENCY_DAYS = 7;
export const KEY_INVALID = 'Requête invalide : la clé Idempotency-Key doit compter de 8 à 100 lettres, chiffres, « - » ou « _ ».';
export const KEY_REUSED = 'Cette clé d’envoi a déjà servi pour une autre modification : envoi refusé.';

const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;
const DAY_MS = 86_400_000;

/** The request's Idempotency-Key, or null when it has none; a malformed one is refused. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY_PATTERN.test(header)) throw new UserError(KEY_INVALID, 400);
  return header;
}

function hashOf(name: string, args: unknown): string {
  return createHash('sha256').update(JSON.stringify([name, args ?? null])).digest('base64url');
}

/**
 * Runs a change at most once per key and account. Only a success is kept: a refusal changed
 * nothing, so running it again is harmless and lets a retry succeed once the cause is gone.
 * It runs inside the change's own transaction, so a crash keeps both the change and its answer
 * or neither.
 */
export async function runOnce(
  store: Store,
  caller: Caller,
  key: string,
  call: { name: string; args: unknown; now: Date },
  run: () => Promise<Outcome>,
): Promise<Outcome> {
  const hash = hashOf(call.name, call.args);
  const kept = await keptAnswer(store, caller.userId, key);
  if (kept) {
    if (kept.request_hash !== hash) throw new UserError(KEY_REUSED, 422);
    return JSON.parse(kept.answer) as Outcome;
  }
  const outcome = await run();
  if (outcome.ok) {
    const cutoff = new Date(call.now.getTime() - IDEMPOTENCY_DAYS * DAY_MS).toISOString();
    await keepAnswer(store, {
      userId: caller.userId, key, requestHash: hash, answer: JSON.stringify(outcome), now: call.now.toISOString(),
    }, cutoff);
  }
  return outcome;
}
