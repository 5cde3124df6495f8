// Work the page can do later runs when the main thread is idle (or after `timeoutMs` at the
// latest), never inside a task that draws.

/** Runs `work` in an idle moment, or after a short timer where idle callbacks are missing. */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 50);
}

/** Runs each step in an idle moment of its own, in order: one long piece of work held the page. */
export function inIdleSteps(steps: readonly (() => void)[], timeoutMs: number): void {
  const [first, ...rest] = steps;
  if (!first) return;
  whenIdle(() => {
    first();
    inIdleSteps(rest, timeoutMs);
  }, timeoutMs);
}
