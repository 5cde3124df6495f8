import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection';
import type { Outcome } from '../calls/outcome';
import { UserError } from '../calls/userError';
import type { Caller } from '../calls/caller';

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
 * The answer is written in the change's own transaction, so a crash keeps both or neither.
 */
export function runOnce(
  db: Db,
  caller: Caller,
  key: string,
  call: { name: string; args: unknown; now: Date },
  run: () => Outcome,
): Outcome {
  const hash = hashOf(call.name, call.args);
  return db.transaction((): Outcome => {
    const kept = db
      .prepare('SELECT request_hash, answer FROM idempotency_keys WHERE user_id = ? AND key = ?')
      .get(caller.userId, key) as { request_hash: string; answer: string } | undefined;
    if (kept) {
      if (kept.request_hash !== hash) throw new UserError(KEY_REUSED, 422);
      return JSON.parse(kept.answer) as Outcome;
    }
    const outcome = run();
    if (outcome.ok) {
      const cutoff = new Date(call.now.getTime() - IDEMPOTENCY_DAYS * DAY_MS).toISOString();
      db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(cutoff);
      db.prepare('INSERT INTO idempotency_keys (user_id, key, request_hash, answer, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(caller.userId, key, hash, JSON.stringify(outcome), call.now.toISOString());
    }
    return outcome;
  }).immediate();
}
