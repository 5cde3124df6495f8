import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { ProcedureArgs, ProcedureName, ProcedureResult } from '../../contract/catalogue';
import { joinRead, readKey, type Reader, type SharedRead } from './sharedReads';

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
}

interface Shown {
  /** The read these values come from; another one while the arguments have just changed. */
  key: string | null;
  data: unknown;
  error: string | null;
  settled: boolean;
}

/**
 * Subscribes a screen to one procedure and its arguments. Screens mounted on the same read
 * share its request, its answer and its timer (`sharedReads.ts`). Its own loads never
 * announce a change, even for a procedure name that is not a read.
 */
export function useRemoteQuery<N extends ProcedureName>(
  name: N,
  args?: ProcedureArgs<N> | null,
  options: RemoteQueryOptions = {},
): RemoteQuery<ProcedureResult<N>> {
  const { refreshOnChange = true, interval = 0 } = options;
  const key = readKey(name, args, refreshOnChange);
  const [shown, setShown] = useState<Shown>({ key: null, data: undefined, error: null, settled: false });
  const current = useRef({ name, args, interval });
  current.current = { name, args, interval };
  const joined = useRef<{ read: SharedRead; reader: Reader } | null>(null);

  useEffect(() => {
    const show = () => {
      const state = read.state();
      // Marked as a transition (React would render it in slices); Preact's compat renders it at
      // once, so a screen whose first render is long draws it in parts (`useLaterParts`).
      startTransition(() =>
        setShown((last) => ({
          key,
          // Until the new read has answered, the last data and error stay, as after a failed load.
          data: state.answered ? state.data : last.data,
          error: state.settled ? state.error : last.error,
          settled: state.settled,
        })),
      );
    };
    const reader: Reader = { interval: current.current.interval, changed: show };
    const read = joinRead(current.current.name, current.current.args, refreshOnChange, reader);
    joined.current = { read, reader };
    // Another screen's answer is shown at once.
    if (read.state().settled) show();
    return () => {
      joined.current = null;
      read.leave(reader);
    };
  }, [key, refreshOnChange]);

  useEffect(() => {
    if (!joined.current || joined.current.reader.interval === interval) return;
    joined.current.reader.interval = interval;
    joined.current.read.retime();
  }, [interval]);

  const reload = useCallback(() => joined.current?.read.load() ?? Promise.resolve(), []);

  return {
    data: shown.data as ProcedureResult<N> | undefined,
    error: shown.error,
    // A new name or new arguments show loading from this very render, not one later.
    loading: shown.key !== key || !shown.settled,
    reload,
  };
}
