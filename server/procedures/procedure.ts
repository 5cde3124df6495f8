import type { z } from 'zod';
import type { ProcedureName, ProcedureResult } from '../../contract/catalogue';
import type { Caller } from '../calls/caller';
import type { FailureLimiter } from '../auth/rateLimit';
import type { TakesCatalogueArgs } from './takesCatalogueArgs';
import type { Store } from '../store/store';
import type { Engine } from '../store/engine';

export interface Context {
  /** The query builder, bound to the call's transaction. */
  store: Store;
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
export interface PrepareContext extends Omit<Context, 'store'> {
  /** Failed attempts counted per key, shared with sign-in (its window and message). */
  limiter: FailureLimiter;
  /** For the reads the preparation needs, each in a short transaction of its own. */
  engine: Engine;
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
  handler: (ctx: Context, args: any, prepared: any) => ProcedureResult<N> | Promise<ProcedureResult<N>>;
  /**
   * A read whose answer follows the caller's own session and the account's sessions: sign-in
   * and sign-out change those outside any procedure, and each device of one account has its
   * own answer, so its reply is never kept.
   */
  followsSessions?: true;
}

/**
 * Declares a procedure; the schema's output type flows into the handler, and a schema that
 * does not take the catalogue's arguments does not compile.
 */
export function defineProcedure<N extends ProcedureName, S extends z.ZodType<unknown>, P = undefined>(p: {
  name: N;
  access: Access;
  schema: S & TakesCatalogueArgs<N, S>;
  prepare?: (ctx: PrepareContext, args: z.output<S>) => Promise<P>;
  handler: (ctx: Context, args: z.output<S>, prepared: P) => ProcedureResult<N> | Promise<ProcedureResult<N>>;
  followsSessions?: true;
}): Procedure<N> {
  return p as Procedure<N>;
}
