export type Params = Record<string, string>;

function segmentsOf(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/**
 * The params of `pathname` under `pattern` ("/chantiers/:id", "/machines", "*"), or null.
 * Static segments compare without case, `:name` takes one segment, a final `*` the rest.
 */
export function matchPath(pattern: string, pathname: string): Params | null {
  const wanted = segmentsOf(pattern);
  const given = segmentsOf(pathname);
  const params: Params = {};
  for (let i = 0; i < wanted.length; i++) {
    const segment = wanted[i];
    if (segment === '*' && i === wanted.length - 1) {
      params['*'] = given.slice(i).map(decode).join('/');
      return params;
    }
    if (i >= given.length) return null;
    if (segment.startsWith(':')) params[segment.slice(1)] = decode(given[i]);
    else if (segment.toLowerCase() !== given[i].toLowerCase()) return null;
  }
  return given.length === wanted.length ? params : null;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** How specific a pattern is: more segments first, a static one over a `:param`, a `*` last. */
export function rankPattern(pattern: string): number {
  const segments = segmentsOf(pattern);
  let score = segments.length;
  for (const segment of segments) {
    if (segment === '*') score -= 2;
    else score += segment.startsWith(':') ? 3 : 10;
  }
  return score;
}

/** The first pattern, in rank order (ties kept in their given order), that `pathname` matches. */
export function pickRoute<T extends { path: string }>(
  routes: readonly T[],
  pathname: string,
): { route: T; params: Params } | null {
  const ranked = routes.map((route, order) => ({ route, order, rank: rankPattern(route.path) }));
  ranked.sort((a, b) => b.rank - a.rank || a.order - b.order);
  for (const { route } of ranked) {
    const params = matchPath(route.path, pathname);
    if (params) return { route, params };
  }
  return null;
}
