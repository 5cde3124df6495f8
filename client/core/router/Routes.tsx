import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { useLocation } from './hooks';
import { pickRoute } from './matchPath';
import { ParamsContext } from './RouterContext';

export interface RouteProps {
  path: string;
  element: ReactNode;
}

/** One entry of a `Routes` list; `Routes` reads its props, it draws nothing itself. */
export function Route(_props: RouteProps): ReactElement | null {
  return null;
}

/** Draws the element of the best matching `Route` child, with its params. */
export function Routes({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  const routes = Children.toArray(children)
    .filter((child): child is ReactElement<RouteProps> => isValidElement(child))
    .map((child) => child.props);
  const picked = pickRoute(routes, pathname);
  if (!picked) return null;
  return <ParamsContext.Provider value={picked.params}>{picked.route.element}</ParamsContext.Provider>;
}
