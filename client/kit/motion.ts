/** Exit animations of toasts and dialogs last this long. */
export const EXIT_MS = 160;

/** Asked afresh each time, so a change of the preference applies at the next exit. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How long an exit animation lasts right now: 0 under reduced motion. */
export function exitDelay(): number {
  return prefersReducedMotion() ? 0 : EXIT_MS;
}
