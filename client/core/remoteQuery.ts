import { startTransition, useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { call } from './api';
import { ApiError, messageOf } from './apiError';
import { earlyAnswer } from './earlyCalls';
import type { ProcedureArgs, ProcedureName, ProcedureResult } from '../../contract/catalogue';
import { DATA_CHANGED_EVENT, onBroadcast } from './events';
import { keepAnswer, keptAnswer } from './offline/keptAnswers';
import { markKept } from './offline/keptDataNotice';

export interface RemoteQueryOptions {
  /** Load again on every data change and on the timer; on unless false. */
  refreshOnChange?: boolean;
  /** Milliseconds between timed loads; absent or 0 for none. */
  interval?: number;
}

export interface RemoteQuery<T> {
  data: T | undefined;
  error: string | null;
  loading: boolean;
  /** Loads now; settles when the load has ended and never rejects. */
  reload: () => Promise<void>;
  /** Replaces the data of this subscription only, without a request. */
  setData: Dispatch<SetStateAction<T | undefined>>;
}

/**
 * Subscribes a screen to one procedure and its arguments. Only the answer of the latest
 * load is applied, whatever order answers come back in. Its own loads never announce a
 * change, even for a procedure name that is not a read.
 */
export function useRemoteQuery<N extends ProcedureName>(
  name: N,
  args?: ProcedureArgs<N> | null,
  options: RemoteQueryOptions = {},
): RemoteQuery<ProcedureResult<N>> {
  const { refreshOnChange = true, interval = 0 } = options;
  // Arguments are told apart by their JSON text: a fresh object with the same members is the same query.
  const argsKey = JSON.stringify(args ?? null);
  const identity = `${name} ${argsKey}`;

  const [data, setData] = useState<ProcedureResult<N> | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadingFor, setLoadingFor] = useState(identity);
  if (loadingFor !== identity) {
    // A new name or new arguments: show loading from this very render, not one later.
    setLoadingFor(identity);
    setLoading(true);
  }

  const sequence = useRef(0);
  const [subscription] = useState(() => Symbol(name));
  // Only a subscription's first load may take an answer asked at start-up.
  const loadedBefore = useRef(false);
  const current = useRef({ name, args });
  current.current = { name, args };

  const reload = useCallback(async () => {
    const number = ++sequence.current;
    const { name: procedure, args: procedureArgs } = current.current;
    let apply: () => void;
    try {
      const early = loadedBefore.current ? undefined : earlyAnswer(procedure, procedureArgs);
      loadedBefore.current = true;
      const result = await (early ?? call(procedure, procedureArgs));
      keepAnswer(procedure, procedureArgs, result);
      if (number !== sequence.current) return;
      markKept(subscription, null);
      apply = () => {
        setData(() => result);
        setError(null);
      };
    } catch (failure) {
      // Out of reach (never refused): the last answer kept on the device stands in.
      const kept = failure instanceof ApiError && failure.network ? await keptAnswer(procedure, procedureArgs) : undefined;
      if (number !== sequence.current) return;
      if (kept) {
        markKept(subscription, kept.savedAt);
        apply = () => {
          setData(() => kept.data as ProcedureResult<N>);
          setError(null);
        };
      } else {
        apply = () => setError(messageOf(failure));
      }
    }
    // Marked as a transition (React would render it in slices); Preact's compat renders it at
    // once, so a screen whose first render is long draws it in parts (`useLaterParts`).
    startTransition(() => {
      apply();
      setLoading(false);
    });
  }, [subscription]);

  useEffect(() => () => markKept(subscription, null), [subscription]);

  useEffect(() => {
    void reload();
    // Leaving (or moving to other arguments) makes every answer still on its way out of date.
    return () => {
      sequence.current++;
    };
  }, [name, argsKey, reload]);

  useEffect(() => {
    if (!refreshOnChange) return undefined;
    const stopListening = onBroadcast(DATA_CHANGED_EVENT, () => void reload());
    const timer = interval > 0 ? window.setInterval(() => void reload(), interval) : undefined;
    return () => {
      stopListening();
      if (timer !== undefined) window.clearInterval(timer);
    };
  }, [name, argsKey, refreshOnChange, interval, reload]);

  return { data, error, loading, reload, setData };
}
