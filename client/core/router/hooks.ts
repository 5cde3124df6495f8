import { useCallback, useContext } from 'react';
import { createPath, resolvePath, type Location, type NavigationType } from './location';
import { ParamsContext, RouterContext, type RouterValue } from './RouterContext';
import type { Params } from './matchPath';

export function useRouter(): RouterValue {
  const router = useContext(RouterContext);
  if (!router) throw new Error('Router hooks must be used inside a router');
  return router;
}

export function useLocation(): Location {
  return useRouter().location;
}

export function useNavigationType(): NavigationType {
  return useRouter().action;
}

export function useParams(): Params {
  return useContext(ParamsContext);
}

/** The anchor address of `to`, resolved against the current location. */
export function useHref(to: string): string {
  const { history, location } = useRouter();
  return history.createHref(createPath(resolvePath(to, location.pathname)));
}

export interface NavigateOptions {
  replace?: boolean;
}

export interface NavigateFunction {
  (to: string, options?: NavigateOptions): void;
  (delta: number): void;
}

/** Moves the app; the function stays the same for the router's life. */
export function useNavigate(): NavigateFunction {
  const { history } = useRouter();
  return useCallback(
    (to: string | number, options: NavigateOptions = {}) => {
      if (typeof to === 'number') return history.go(to);
      const path = createPath(resolvePath(to, history.state.location.pathname));
      if (options.replace) history.replace(path);
      else history.push(path);
    },
    [history],
  ) as NavigateFunction;
}
