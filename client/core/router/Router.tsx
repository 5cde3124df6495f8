import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createHashHistory, createMemoryHistory, type RouterHistory } from './history';
import { RouterContext } from './RouterContext';

function Router({ history, children }: { history: RouterHistory; children?: ReactNode }) {
  const state = useSyncExternalStore(history.listen, () => history.state);
  const value = useMemo(() => ({ ...state, history }), [state, history]);
  return <RouterContext.Provider value={value}>{children}</RouterContext.Provider>;
}

/** The app's router: the path lives in the address's hash. */
export function HashRouter({ children }: { children?: ReactNode }) {
  const [history] = useState(createHashHistory);
  return <Router history={history}>{children}</Router>;
}

/** A router over entries in memory, for tests; it starts at the last of `initialEntries`. */
export function MemoryRouter({ initialEntries, children }: { initialEntries?: string[]; children?: ReactNode }) {
  const [history] = useState(() => createMemoryHistory(initialEntries));
  return <Router history={history}>{children}</Router>;
}
