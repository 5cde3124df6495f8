// A read started before the screen that needs it exists (at start-up, beside the server's
// status request), handed to that screen's first read instead of being asked twice. Only an
// answer asked with the token still held, and lately, is handed over.
import { call } from './api';
import type { ProcedureArgs, ProcedureName, ProcedureResult } from './catalogue';
import { getToken } from './token';

/** Past this, the screen asks again: a user who waited on another screen wants fresh figures. */
export const EARLY_ANSWER_MS = 20_000;

interface EarlyCall {
  token: string | null;
  startedAt: number;
  answer: Promise<unknown>;
}

const started = new Map<string, EarlyCall>();

const keyOf = (name: ProcedureName, args: unknown) => `${name} ${JSON.stringify(args ?? null)}`;

export function startEarlyCall<N extends ProcedureName>(name: N, args?: ProcedureArgs<N> | null): void {
  const answer = call(name, args);
  // Its failure is the taker's to show; untaken, it is nobody's.
  answer.catch(() => {});
  started.set(keyOf(name, args), { token: getToken(), startedAt: Date.now(), answer });
}

/** The early answer of this read, once; undefined when there is none to trust. */
export function takeEarlyCall<N extends ProcedureName>(name: N, args?: ProcedureArgs<N> | null): Promise<ProcedureResult<N>> | undefined {
  const key = keyOf(name, args);
  const early = started.get(key);
  if (!early) return undefined;
  started.delete(key);
  if (early.token !== getToken() || Date.now() - early.startedAt > EARLY_ANSWER_MS) return undefined;
  return early.answer as Promise<ProcedureResult<N>>;
}
