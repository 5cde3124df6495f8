/*
 * Checks that steps run one at a time, both with the browser's idle callbacks and with the timer
 * used in their absence.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { inIdleSteps } from './whenIdle';

afterEach(() => vi.unstubAllGlobals());

it('runs each step in an idle moment of its own, in order, each asked for once the one before has run', () => {
  const waiting: { run: () => void; timeout?: number }[] = [];
  // Callbacks are held in a queue instead of run, so the test decides when the page is idle.
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
    waiting.push({ run, timeout: options?.timeout });
    return waiting.length;
  });
  const ran: string[] = [];
  inIdleSteps(['a', 'b', 'c'].map((name) => () => ran.push(name)), 700);

  for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
    // One waiting entry per round shows that a step is requested after its predecessor; queuing
    // all three at once would give a length of 3.
    expect(waiting).toHaveLength(1);
    expect(waiting[0].timeout).toBe(700);
    waiting.shift()!.run();
    expect(ran).toEqual(expected);
  }
  expect(waiting).toHaveLength(0);
});

it('falls back to timers where the browser has no idle callbacks', async () => {
  vi.stubGlobal('requestIdleCallback', undefined);
  vi.useFakeTimers();
  try {
    const ran: number[] = [];
    inIdleSteps([() => ran.push(1), () => ran.push(2)], 1000);
    expect(ran).toEqual([]);
    // The timer takes 50 ms. The first step runs at 50 and sets the second for 100, so 60 ms
    // reaches one step and 120 ms both.
    await vi.advanceTimersByTimeAsync(60);
    expect(ran).toEqual([1]);
    await vi.advanceTimersByTimeAsync(60);
    expect(ran).toEqual([1, 2]);
  } finally {
    vi.useRealTimers();
  }
});
