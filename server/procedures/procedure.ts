import type { Database } from 'better-sqlite3';
import type { z } from 'zod';
import type { ProcedureArgs, ProcedureName, ProcedureResult } from '../../contract/catalogue';
import type { Caller } from '../calls/caller';
import { isReadProcedure } from '../../client/core/readSuffix';
import type { FailureLimiter } from '../auth/rateLimit';

export interface Context {
  db: Database;
  caller: Caller;
  /** Today in the display time zone, YYYY-MM-DD. */
  today: string;
  /** The current moment, ISO text. */
  now: string;
}

/**
 * Who may call a procedure:
 * - `admin`: administrators only;
 * - `staff`: administrators and site managers;
 * - `everyone`: clients too — the handler then limits what a client sees to its opened sites.
 */
export type Access = 'admin' | 'staff' | 'everyone';

/** What the slow preparation of a call may use besides the database. */
export interface PrepareContext extends Context {
  /** Failed attempts counted per key, shared with sign-in (its window and message). */
  limiter: FailureLimiter;
}

export interface Procedure<N extends ProcedureName = ProcedureName> {
  name: N;
  access: Access;
  /** Parses the raw `args`; its output is what the handler receives. */
  schema: z.ZodType<unknown>;
  /**
   * Slow work (password hashing) done before the transaction, off the event loop; its
   * result is the handler's third argument. A UserError thrown here refuses the call.
   */
  prepare?: (ctx: PrepareContext, args: any) => Promise<unknown>;
  handler: (ctx: Context, args: any, prepared: any) => ProcedureResult<N>;
  /** A read whose name the client's read rule does not know (it then reloads after it anyway). */
  readOnly?: boolean;
}

/** True when the procedure changes nothing: it needs no write lock and its answer may be kept. */
export function readsOnly(procedure: Procedure): boolean {
  return procedure.readOnly === true || isReadProcedure(procedure.name);
}

/** Declares a procedure; the schema's output type flows into the handler. */
export function defineProcedure<N extends ProcedureName, S extends z.ZodType<unknown>, P = undefined>(p: {
  name: N;
  access: Access;
  schema: S;
  prepare?: (ctx: PrepareContext, args: z.output<S>) => Promise<P>;
  handler: (ctx: Context, args: z.output<S>, prepared: P) => ProcedureResult<N>;
  readOnly?: boolean;
}): Procedure<N> {
  return p as Procedure<N>;
}

// Keeps the contract's argument type in view for readers of a family module.
export type ArgsOf<N extends ProcedureName> = ProcedureArgs<N>;
