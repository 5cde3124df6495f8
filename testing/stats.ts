// Order statistics of timing samples, and timing in alternation with a baseline.

/** The value below which `p` (0–1) of the samples lie (nearest rank). */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

export const median = (samples: readonly number[]) => percentile(samples, 0.5);

/** Milliseconds one call of `action` takes. */
function timeOnce(action: () => void): number {
  const started = process.hrtime.bigint();
  action();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * Median time of each action over `rounds` rounds after `warmUp` untimed ones. Every round
 * runs each action once, the order turned round from one round to the next, so a slow
 * moment of the machine and a warmer cache weigh on every side alike.
 */
export function alternatedMedians(actions: readonly (() => void)[], warmUp: number, rounds: number): number[] {
  const samples = actions.map((): number[] => []);
  for (let round = 0; round < warmUp + rounds; round++) {
    const order = actions.map((_, side) => side);
    if (round % 2 === 1) order.reverse();
    for (const side of order) {
      const ms = timeOnce(actions[side]);
      if (round >= warmUp) samples[side].push(ms);
    }
  }
  return samples.map(median);
}
