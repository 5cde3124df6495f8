import { useEffect } from 'react';

/** Calls `handler` on Escape pressed anywhere in the window, while `active`. */
export function useEscapeKey(handler: () => void, active = true): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [handler, active]);
}
