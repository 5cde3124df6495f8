import type { Database, Transaction } from 'better-sqlite3';
import type { Access, Context, Procedure } from './procedure';
import { isRead } from '../../contract/catalogue';
import { todayIn } from '../domain/dates';
import { failure, ok, type Outcome } from '../calls/outcome';
import type { FailureLimiter } from '../auth/rateLimit';
import { DISK_FULL, isDiskFull } from '../db/diskFull';
import { messageOf } from '../calls/parseFailure';
import { UserError } from '../calls/userError';
import type { Caller } from '../calls/caller';

export const ADMIN_ONLY = "Action réservée à l'administrateur.";
export const STAFF_ONLY = "Action réservée à l'équipe de l'entreprise.";

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

function refusalFor(access: Access, caller: Caller): string | null {
  if (access === 'everyone') return null;
  if (caller.role === 'client') return STAFF_ONLY;
  if (access === 'admin' && caller.role !== 'admin') return ADMIN_ONLY;
  return null;
}

type Work = () => unknown;

// Building a transaction function costs more than a small read: one per connection is reused.
const transactions = new WeakMap<Database, Transaction<(work: Work) => unknown>>();

function transactionOf(db: Database): Transaction<(work: Work) => unknown> {
  let transaction = transactions.get(db);
  if (!transaction) {
    transaction = db.transaction((work: Work) => work());
    transactions.set(db, transaction);
  }
  return transaction;
}

type Admitted = { procedure: Procedure; ctx: Context; args: unknown } | { refused: Outcome };

/** Role check and argument parsing, common to both ways of running a call. */
function admit(registry: Map<string, Procedure>, db: Database, caller: Caller, name: string, rawArgs: unknown, clock: Clock): Admitted {
  const procedure = registry.get(name);
  if (!procedure) return { refused: failure(`Opération inconnue : ${name}.`) };
  const refusal = refusalFor(procedure.access, caller);
  if (refusal) return { refused: failure(refusal) };

  const parsed = procedure.schema.safeParse(rawArgs);
  if (!parsed.success) return { refused: failure(messageOf(parsed.error)) };

  const moment = clock.now();
  const ctx: Context = { db, caller, today: todayIn(moment), now: moment.toISOString() };
  return { procedure, ctx, args: parsed.data };
}

function runHandler(procedure: Procedure, ctx: Context, args: unknown, prepared: unknown): Outcome {
  const work = () => procedure.handler(ctx, args, prepared);
  try {
    const transaction = transactionOf(ctx.db);
    const data = isRead(procedure.name) ? transaction.deferred(work) : transaction.immediate(work);
    return ok(data);
  } catch (error) {
    if (error instanceof UserError) return failure(error.message);
    if (isDiskFull(error)) return failure(DISK_FULL);
    throw error;
  }
}

/**
 * Runs one procedure for an authenticated caller: role check, argument parsing, then the
 * handler — inside one immediate transaction for a change, so a refusal or a failure
 * half-way leaves nothing behind. Procedures with slow preparation need `callProcedure`.
 */
export function runProcedure(
  registry: Map<string, Procedure>,
  db: Database,
  caller: Caller,
  name: string,
  rawArgs: unknown,
  clock: Clock = systemClock,
): Outcome {
  const admitted = admit(registry, db, caller, name, rawArgs, clock);
  if ('refused' in admitted) return admitted.refused;
  if (admitted.procedure.prepare) throw new Error(`${name} prepares asynchronously: run it with callProcedure`);
  return runHandler(admitted.procedure, admitted.ctx, admitted.args, undefined);
}

export interface CallOptions {
  clock?: Clock;
  limiter: FailureLimiter;
  /** Wraps the transaction part, e.g. to apply a change at most once per idempotency key. */
  around?: (runHandler: () => Outcome) => Outcome;
}

/**
 * Like `runProcedure`, for any procedure: its slow preparation (password hashing) runs
 * first, outside the transaction, so other callers are not held while it works.
 */
export async function callProcedure(
  registry: Map<string, Procedure>,
  db: Database,
  caller: Caller,
  name: string,
  rawArgs: unknown,
  { clock = systemClock, limiter, around = (run) => run() }: CallOptions,
): Promise<Outcome> {
  const admitted = admit(registry, db, caller, name, rawArgs, clock);
  if ('refused' in admitted) return admitted.refused;
  const { procedure, ctx, args } = admitted;
  let prepared: unknown;
  if (procedure.prepare) {
    try {
      prepared = await procedure.prepare({ ...ctx, limiter }, args);
    } catch (error) {
      if (error instanceof UserError) return failure(error.message);
      throw error;
    }
  }
  return around(() => runHandler(procedure, ctx, args, prepared));
}
