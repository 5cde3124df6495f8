// One request, one answer and one timer per read and arguments, whatever the number of
// mounted screens reading it: the frame's alert badge and the dashboard show the same figures.
import { call } from './api';
import { ApiError, messageOf } from './apiError';
import { earlyAnswer } from './earlyCalls';
import type { ProcedureName } from '../../contract/catalogue';
import { DATA_CHANGED_EVENT, onBroadcast } from './events';
import { keepAnswer, keptAnswer } from './offline/keptAnswers';
import { markKept } from './offline/keptDataNotice';

export interface ReadState {
  /** The latest answer, fresh or kept on the device. */
  data: unknown;
  /** Whether any answer came: `data` may itself be empty. */
  answered: boolean;
  error: string | null;
  /** False until the latest load has ended for the first time. */
  settled: boolean;
}

export interface Reader {
  /** Milliseconds between timed loads this reader asks for; 0 for none. */
  interval: number;
  /** Told after every change of the shared state. */
  changed: () => void;
}

export interface SharedRead {
  state(): ReadState;
  /** Loads for every reader; settles when the load has ended and never rejects. */
  load(): Promise<void>;
  /** Follows a change of a reader's interval. */
  retime(): void;
  leave(reader: Reader): void;
}

const reads = new Map<string, SharedRead & { join(reader: Reader): void }>();

/**
 * A read that follows data changes (`live`) is not shared with one that must stay as it was
 * loaded: a refresh would wipe what its screen is choosing.
 */
export function readKey(name: ProcedureName, args: unknown, live: boolean): string {
  // Arguments are told apart by their JSON text: a fresh object with the same members is the same read.
  return `${live ? 'live' : 'once'} ${name} ${JSON.stringify(args ?? null)}`;
}

/** Joins the read of this procedure and arguments, opening it (and loading) for its first reader. */
export function joinRead(name: ProcedureName, args: unknown, live: boolean, reader: Reader): SharedRead {
  const key = readKey(name, args, live);
  let read = reads.get(key);
  if (!read) {
    read = openRead(key, name, args, live);
    reads.set(key, read);
  }
  read.join(reader);
  return read;
}

function openRead(key: string, name: ProcedureName, args: unknown, live: boolean) {
  let state: ReadState = { data: undefined, answered: false, error: null, settled: false };
  // Only the answer of the latest load is applied, whatever order answers come back in.
  let sequence = 0;
  let latestEnded = false;
  let answerIsEarly = false;
  let timer: number | undefined;
  let timerEvery = 0;
  const readers = new Set<Reader>();
  // The offline banner's handle on this read.
  const mark = Symbol(name);

  function publish(next: Partial<ReadState>): void {
    latestEnded = true;
    state = { ...state, ...next, settled: true };
    for (const reader of readers) reader.changed();
  }

  async function load(mayTakeEarly = false): Promise<void> {
    const number = ++sequence;
    latestEnded = false;
    const early = mayTakeEarly ? earlyAnswer(name, args as never) : undefined;
    try {
      const result = await (early ?? call(name, args as never));
      keepAnswer(name, args, result);
      if (number !== sequence) return;
      markKept(mark, null);
      answerIsEarly = early !== undefined;
      publish({ data: result, answered: true, error: null });
    } catch (failure) {
      // Out of reach (never refused): the last answer kept on the device stands in.
      const kept = failure instanceof ApiError && failure.network ? await keptAnswer(name, args) : undefined;
      if (number !== sequence) return;
      answerIsEarly = false;
      if (kept) {
        markKept(mark, kept.savedAt);
        publish({ data: kept.data, answered: true, error: null });
      } else {
        publish({ error: messageOf(failure) });
      }
    }
  }

  // The shortest interval any reader asks for; a timer is replaced only when that changes.
  function retime(): void {
    const asked = [...readers].map((reader) => reader.interval).filter((ms) => ms > 0);
    const every = live && asked.length > 0 ? Math.min(...asked) : 0;
    if (every === timerEvery) return;
    if (timer !== undefined) window.clearInterval(timer);
    timerEvery = every;
    timer = every > 0 ? window.setInterval(() => void load(), every) : undefined;
  }

  const stopListening = live ? onBroadcast(DATA_CHANGED_EVENT, () => void load()) : () => {};

  function join(reader: Reader): void {
    readers.add(reader);
    retime();
    // The first reader loads; a later one shares the load on its way, or asks afresh for
    // itself and the others unless the answer shown is the one asked at start-up.
    if (sequence === 0) void load(true);
    else if (latestEnded && !(answerIsEarly && earlyAnswer(name, args as never))) void load();
  }

  function leave(reader: Reader): void {
    readers.delete(reader);
    if (readers.size > 0) {
      retime();
      return;
    }
    // The last reader gone: answers still on their way change nothing.
    reads.delete(key);
    sequence++;
    stopListening();
    if (timer !== undefined) window.clearInterval(timer);
    markKept(mark, null);
  }

  return { state: () => state, load: () => load(), retime, leave, join };
}
