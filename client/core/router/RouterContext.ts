/*
 * Carries the router's state with its history, and the params of a route, down the tree.
 */
import { createContext } from 'react';
import type { RouterHistory, RouterState } from './history';
import type { Params } from './matchPath';

export interface RouterValue extends RouterState {
  history: RouterHistory;
}

/**
 * Null when no router stands above the reader.
 */
export const RouterContext = createContext<RouterValue | null>(null);

/** The params of the route being drawn. */
export const ParamsContext = createContext<Params>({});
