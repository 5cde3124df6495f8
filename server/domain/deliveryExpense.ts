// The expense that a delivery recorded "also as an expense" adds to its site.
import { formatPlain } from '../../client/core/format';

/**
 * "Livraison : {qty} {unit} {name}", the quantity written as the screens write plain
 * numbers: decimal comma, at most 3 decimals, no trailing zeros, thousands grouped with a
 * narrow no-break space (12,5 · 10 · 1 200).
 */
export function deliveryExpenseLabel(qty: number, unit: string, name: string): string {
  return `Livraison : ${formatPlain(qty)} ${unit} ${name}`;
}

/** qty × the delivery's unit price, or the catalogue price when none was given; to the centime. */
export function deliveryAmount(qty: number, unitPrice: number | null, catalogPrice: number): number {
  return Math.round(qty * (unitPrice ?? catalogPrice) * 100) / 100;
}
