// React sliced a large render given through startTransition; Preact's compat layer draws it
// in one go, which on a slow phone holds the page for a fifth of a second. A screen with a
// long first render draws its top at once and each later part in a task of its own.
import { useEffect, useState } from 'react';

/** How many of `count` later parts to draw: none until `ready`, then one more per task. */
export function useLaterParts(ready: boolean, count: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (!ready || drawn >= count) return undefined;
    // Effects already run after the paint; the timer makes the next part a task of its own.
    const timer = window.setTimeout(() => setDrawn((parts) => parts + 1), 0);
    return () => window.clearTimeout(timer);
  }, [ready, drawn, count]);
  return drawn;
}
