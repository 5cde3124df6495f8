// The bounds every figure keeps, typed or derived, so no screen shows an absurd number and
// no sum loses its centimes to binary noise.

/** The largest amount or quantity, typed or computed (10¹²). */
export const MAX_AMOUNT = 1e12;

/** Dates outside these years are typing mistakes, and would make day counts absurd. */
export const MIN_YEAR = 1900;
export const MAX_YEAR = 2200;

/** An amount to the centime: 0.1 + 0.2 gives 0.3; never -0. */
export function toCentime(value: number): number {
  return Math.round(value * 100) / 100 + 0;
}

export function amountTooLarge(what: string): string {
  return `${what} dépasse le plus grand montant accepté (1 000 000 000 000).`;
}

/** True when a computed amount stays within the bound. */
export function isWithinBound(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= MAX_AMOUNT;
}
