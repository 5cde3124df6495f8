import type { Access, Context, Procedure } from './procedure';
import { isRead } from '../../contract/catalogue';
import { todayIn } from '../domain/dates';
import { failure, ok, type Outcome } from '../calls/outcome';
import type { FailureLimiter } from '../auth/rateLimit';
import { DISK_FULL, isDiskFull } from '../db/diskFull';
import { messageOf } from '../calls/parseFailure';
import { UserError } from '../calls/userError';
import type { Caller } from '../calls/caller';
import type { Engine } from '../store/engine';
import type { Store } from '../store/store';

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

type OutsideTransaction = Omit<Context, 'store'>;
type Admitted = { procedure: Procedure; ctx: OutsideTransaction; args: unknown } | { refused: Outcome };

/** Role check and argument parsing, common to both ways of running a call. */
function admit(registry: Map<string, Procedure>, engine: Engine, caller: Caller, name: string, rawArgs: unknown, clock: Clock): Admitted {
  const procedure = registry.get(name);
  if (!procedure) return { refused: failure(`Opération inconnue : ${name}.`) };
  const refusal = refusalFor(procedure.access, caller);
  if (refusal) return { refused: failure(refusal) };

  const parsed = procedure.schema.safeParse(rawArgs);
  if (!parsed.success) return { refused: failure(messageOf(parsed.error)) };

  const moment = clock.now();
  const ctx: OutsideTransaction = { caller, today: todayIn(moment), now: moment.toISOString() };
  return { procedure, ctx, args: parsed.data };
}

async function runHandler(procedure: Procedure, ctx: Context, args: unknown, prepared: unknown): Promise<Outcome> {
  try {
    return ok(await procedure.handler(ctx, args, prepared));
  } catch (error) {
    if (error instanceof UserError) return failure(error.message);
    throw error;
  }
}

type Around = (runHandler: () => Promise<Outcome>, store: Store) => Promise<Outcome>;

/**
 * The handler inside one transaction of the engine, committed only on a success, so a
 * refusal or a failure half-way leaves nothing behind.
 */
async function runInTransaction(engine: Engine, procedure: Procedure, ctx: OutsideTransaction, args: unknown, prepared: unknown, around: Around): Promise<Outcome> {
  try {
    return await engine.transaction(
      isRead(procedure.name) ? 'read' : 'change',
      (store) => around(() => runHandler(procedure, { ...ctx, store }, args, prepared), store),
      (outcome) => outcome.ok,
    );
  } catch (error) {
    if (isDiskFull(error)) return failure(DISK_FULL);
    throw error;
  }
}

/**
 * Runs one procedure for an authenticated caller: role check, argument parsing, then the
 * handler in its transaction. Procedures with slow preparation need `callProcedure`.
 */
export async function runProcedure(
  registry: Map<string, Procedure>,
  engine: Engine,
  caller: Caller,
  name: string,
  rawArgs: unknown,
  clock: Clock = systemClock,
): Promise<Outcome> {
  const admitted = admit(registry, engine, caller, name, rawArgs, clock);
  if ('refused' in admitted) return admitted.refused;
  if (admitted.procedure.prepare) throw new Error(`${name} prepares asynchronously: run it with callProcedure`);
  return runInTransaction(engine, admitted.procedure, admitted.ctx, admitted.args, undefined, (run) => run());
}

export interface CallOptions {
  clock?: Clock;
  limiter: FailureLimiter;
  /** Wraps the handler inside its transaction, e.g. to apply a change at most once per idempotency key. */
  around?: Around;
}

/**
 * Like `runProcedure`, for any procedure: its slow preparation (password hashing) runs
 * first, outside the transaction, so other callers are not held while it works.
 */
export async function callProcedure(
  registry: Map<string, Procedure>,
  engine: Engine,
  caller: Caller,
  name: string,
  rawArgs: unknown,
  { clock = systemClock, limiter, around = (run) => run() }: CallOptions,
): Promise<Outcome> {
  const admitted = admit(registry, engine, caller, name, rawArgs, clock);
  if ('refused' in admitted) return admitted.refused;
  const { procedure, ctx, args } = admitted;
  let prepared: unknown;
  if (procedure.prepare) {
    try {
      prepared = await procedure.prepare({ ...ctx, limiter, engine }, args);
    } catch (error) {
      if (error instanceof UserError) return failure(error.message);
      throw error;
    }
  }
  return runInTransaction(engine, procedure, ctx, args, prepared, around);
}
