import { createPath, newKey, parsePath, type Location, type NavigationType } from './location';

export interface RouterState {
  location: Location;
  action: NavigationType;
}

/** A list of visited locations the router reads and moves through. */
export interface RouterHistory {
  readonly state: RouterState;
  /** Calls `onChange` after every move; returns the way to stop. */
  listen(onChange: () => void): () => void;
  push(path: string): void;
  replace(path: string): void;
  go(delta: number): void;
  /** The address an anchor gets for an app path. */
  createHref(path: string): string;
}

type Entry = Location & { idx: number };

/** The moves both histories share; each keeps its entries its own way. */
function makeHistory(
  first: RouterState,
  firstIdx: number,
  store: { write(entry: Entry, replace: boolean): void; go(delta: number): void; createHref(path: string): string },
) {
  let state = first;
  let idx = firstIdx;
  const listeners = new Set<() => void>();
  const set = (next: RouterState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const move = (path: string, action: 'PUSH' | 'REPLACE') => {
    if (action === 'PUSH') idx++;
    const location = { ...parsePath(path), key: newKey() };
    store.write({ ...location, idx }, action === 'REPLACE');
    set({ location, action });
  };
  const history: RouterHistory = {
    get state() {
      return state;
    },
    listen(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    push: (path) => move(path, 'PUSH'),
    replace: (path) => move(path, 'REPLACE'),
    go: (delta) => store.go(delta),
    createHref: store.createHref,
  };
  const popTo = (location: Location, at: number) => {
    idx = at;
    set({ location, action: 'POP' });
  };
  return { history, listeners, popTo, index: () => idx };
}

interface HashState {
  key: string;
  idx: number;
}

/** The entry shown; one reached without our state (a typed address) gets its key kept. */
function hashLocation(): Entry {
  const kept = window.history.state as Partial<HashState> | null;
  const entry = { key: kept?.key ?? newKey(), idx: kept?.idx ?? 0 };
  if (!kept?.key) window.history.replaceState({ ...kept, ...entry }, '');
  return { ...parsePath(window.location.hash.slice(1)), ...entry };
}

/** The browser's history, with the app's path in the address's hash: "#/chantiers?status=all". */
export function createHashHistory(): RouterHistory {
  const start = hashLocation();
  const { idx: _idx, ...location } = start;
  const made = makeHistory(
    { location, action: 'POP' },
    start.idx,
    {
      write({ idx, ...entry }, replace) {
        const url = `#${createPath(entry)}`;
        const kept: HashState = { key: entry.key, idx };
        if (replace) window.history.replaceState(kept, '', url);
        else {
          try {
            window.history.pushState(kept, '', url);
          } catch {
            // Some browsers limit how many entries a page may push: load the address instead.
            window.location.assign(url);
          }
        }
      },
      go: (delta) => window.history.go(delta),
      createHref: (path) => `#${path}`,
    },
  );
  const onPop = () => {
    const { idx, ...popped } = hashLocation();
    made.popTo(popped, idx);
  };
  // The browser's moves are heard only while someone listens; one made before the first
  // listener came (an address typed while the app was starting) is read when it comes.
  const listen = made.history.listen;
  made.history.listen = (onChange) => {
    const first = made.listeners.size === 0;
    const stop = listen(onChange);
    if (first) {
      window.addEventListener('popstate', onPop);
      const kept = window.history.state as Partial<HashState> | null;
      if (kept?.key !== made.history.state.location.key) onPop();
    }
    return () => {
      stop();
      if (made.listeners.size === 0) window.removeEventListener('popstate', onPop);
    };
  };
  return made.history;
}

/** Entries kept in memory, for tests: starts at the last of `initialEntries`. */
export function createMemoryHistory(initialEntries: readonly string[] = ['/']): RouterHistory {
  const entries: Location[] = (initialEntries.length ? initialEntries : ['/']).map((path, i) => ({
    ...parsePath(path),
    key: i === initialEntries.length - 1 ? 'default' : newKey(),
  }));
  const made = makeHistory(
    { location: entries[entries.length - 1], action: 'POP' },
    entries.length - 1,
    {
      write({ idx, ...entry }, replace) {
        if (replace) entries[idx] = entry;
        else entries.splice(idx, entries.length - idx, entry);
      },
      go(delta) {
        const at = Math.min(Math.max(made.index() + delta, 0), entries.length - 1);
        if (at !== made.index()) made.popTo(entries[at], at);
      },
      createHref: (path) => path,
    },
  );
  return made.history;
}
