/** Where the app is: the part of the address after "#", split up. */
export interface Location {
  pathname: string;
  search: string;
  hash: string;
  /** Changes on every navigation, even to the address already shown. */
  key: string;
}

/** How the router got to its current location: "POP" is the start and the browser's own moves. */
export type NavigationType = 'POP' | 'PUSH' | 'REPLACE';

export type Path = Omit<Location, 'key'>;

export function newKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** "/chantiers?status=all#x" → its three parts; a path without its leading "/" gets one. */
export function parsePath(address: string): Path {
  let rest = address;
  let hash = '';
  let search = '';
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf('?');
  if (searchAt >= 0) {
    search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  const pathname = rest.startsWith('/') ? rest : `/${rest}`;
  return { pathname, search: search === '?' ? '' : search, hash: hash === '#' ? '' : hash };
}

export function createPath({ pathname, search, hash }: Path): string {
  return pathname + search + hash;
}

/**
 * The path `to` points at from `from`: absolute as given, "?…" and "#…" on the current
 * pathname, anything else relative to it ("..", "." and plain segments).
 */
export function resolvePath(to: string, from: string): Path {
  if (to.startsWith('/')) return parsePath(to);
  const target = parsePath(to);
  if (to === '' || to.startsWith('?') || to.startsWith('#')) {
    return { pathname: from, search: to.startsWith('#') ? '' : target.search, hash: target.hash };
  }
  const segments = from.split('/').filter(Boolean);
  for (const segment of target.pathname.split('/').filter(Boolean)) {
    if (segment === '..') segments.pop();
    else if (segment !== '.') segments.push(segment);
  }
  return { ...target, pathname: `/${segments.join('/')}` };
}
