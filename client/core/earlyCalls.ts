// A read started before the screens that need it exist (at start-up, beside the server's
// status request), handed to their first loads instead of being asked again: the frame's
// alert badge and the dashboard both read the same figures. Only an answer asked with the
// token still held, lately, and before any change was made is handed over; refreshes always
// ask the server.
import { call } from './api';
import type { ProcedureArgs, ProcedureName, ProcedureResult } from '../../contract/catalogue';
import { DATA_CHANGED_EVENT, LOGOUT_EVENT, onBroadcast } from './events';
import { getToken } from './token';

/** Past this, a screen asks again: a user who waited on another screen wants fresh figures. */
export const EARLY_ANSWER_MS = 20_000;

interface EarlyCall {
  token: string | null;
  startedAt: number;
  answer: Promise<unknown>;
}

const started = new Map<string, EarlyCall>();
const forgetAll = () => started.clear();
onBroadcast(DATA_CHANGED_EVENT, forgetAll);
onBroadcast(LOGOUT_EVENT, forgetAll);

const keyOf = (name: ProcedureName, args: unknown) => `${name} ${JSON.stringify(args ?? null)}`;

export function startEarlyCall<N extends ProcedureName>(name: N, args?: ProcedureArgs<N> | null): void {
  const answer = call(name, args);
  // Its failure is the takers' to show; untaken, it is nobody's.
  answer.catch(() => {});
  started.set(keyOf(name, args), { token: getToken(), startedAt: Date.now(), answer });
}

/** The early answer of this read for a first load; undefined when there is none to trust. */
export function earlyAnswer<N extends ProcedureName>(name: N, args?: ProcedureArgs<N> | null): Promise<ProcedureResult<N>> | undefined {
  const key = keyOf(name, args);
  const early = started.get(key);
  if (!early) return undefined;
  if (early.token !== getToken() || Date.now() - early.startedAt > EARLY_ANSWER_MS) {
    started.delete(key);
    return undefined;
  }
  return early.answer as Promise<ProcedureResult<N>>;
}
