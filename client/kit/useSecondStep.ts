// React sliced a large render given through startTransition; Preact's compat layer draws it
// in one go, which on a slow phone holds the page for a fifth of a second. A screen with a
// long first render draws its top at once and the rest in a later task, after a paint.
import { useEffect, useState } from 'react';

/** False until the screen has painted once with `ready` true; true from then on. */
export function useSecondStep(ready: boolean): boolean {
  const [reached, setReached] = useState(false);
  useEffect(() => {
    if (!ready || reached) return undefined;
    // Effects already run after the paint; the timer makes the rest a task of its own.
    const timer = window.setTimeout(() => setReached(true), 0);
    return () => window.clearTimeout(timer);
  }, [ready, reached]);
  return reached;
}
