import { useEffect, useState } from 'react';

/** The phone layout's breakpoint, the same as the stylesheets'. */
export const NARROW_QUERY = '(max-width: 760px)';

function matchesNow(query: string): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

/** True while the window is phone-wide, or matches another width `query`; follows rotation and resizing. */
export function useNarrowScreen(query = NARROW_QUERY): boolean {
  const [narrow, setNarrow] = useState(() => matchesNow(query));
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const list = window.matchMedia(query);
    const follow = () => setNarrow(list.matches);
    follow();
    list.addEventListener('change', follow);
    return () => list.removeEventListener('change', follow);
  }, [query]);
  return narrow;
}
