// Shared by the reliability suites: the deliberate soak (RELIABILITY_LONG=1) and the figure line.

export const LONG = ['1', 'true', 'oui'].includes((process.env.RELIABILITY_LONG ?? '').trim().toLowerCase());

/** The value for the CI run or for the soak. */
export function byMode<T>(ci: T, long: T): T {
  return LONG ? long : ci;
}

/** Each suite ends its output with one line of figures. */
export function printFigures(line: string): void {
  console.log(line);
}
