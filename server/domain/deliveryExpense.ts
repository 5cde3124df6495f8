// Labels of the expenses other records add to a site: a delivery recorded "also as an
// expense", and the fuel of a machine reading on a site.
import { formatPlain } from '../../contract/format';
import { toCentime } from './bounds';

/**
 * "Livraison : {qty} {unit} {name}", the quantity written as the screens write plain
 * numbers: decimal comma, at most 3 decimals, no trailing zeros, thousands grouped with a
 * narrow no-break space (12,5 · 10 · 1 200).
 */
export function deliveryExpenseLabel(qty: number, unit: string, name: string): string {
  return `Livraison : ${formatPlain(qty)} ${unit} ${name}`;
}

/** "Carburant : {machine}". */
export function fuelExpenseLabel(machineName: string): string {
  return `Carburant : ${machineName}`;
}

/** qty × the delivery's unit price, or the catalogue price when none was given; to the centime. */
export function deliveryAmount(qty: number, unitPrice: number | null, catalogPrice: number): number {
  return toCentime(qty * (unitPrice ?? catalogPrice));
}
