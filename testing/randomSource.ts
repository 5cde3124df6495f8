// Random choices a failing run can replay: the reliability suites and the benchmarks seed them.

/** A small seeded generator, so a failing run can be replayed with RELIABILITY_SEED. */
export function randomSource(seed = Number(process.env.RELIABILITY_SEED) || Date.now() % 2 ** 31) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  return {
    seed,
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

export type RandomSource = ReturnType<typeof randomSource>;
