// Random choices a failing run can replay: the reliability suites and the benchmarks seed them.
import { seededRandom } from '../server/domain/seededRandom';

/** Seeded by RELIABILITY_SEED when given, so a failing run can be replayed. */
export function randomSource(seed = Number(process.env.RELIABILITY_SEED) || Date.now() % 2 ** 31) {
  return { seed, ...seededRandom(seed) };
}

export type RandomSource = ReturnType<typeof randomSource>;
