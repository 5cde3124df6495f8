// Material stock of one site, from its movements.
import type { StockRow } from '../../contract/records';
import { sortByName } from './frenchOrder';
import { toCentime } from './bounds';
import type { MaterialUnitKey, MoveKindKey } from '../../contract/vocabularies';

export interface StockMove {
  material_id: number;
  name: string;
  unit: MaterialUnitKey;
  kind: MoveKindKey;
  qty: number;
  /** Price given with the delivery, or null. */
  unit_price: number | null;
  /** The catalogue's usual price of the material. */
  catalog_price: number;
}

/**
 * Per material: delivered, used, remaining (may go below 0) and the value delivered at
 * the delivery's price, or the catalogue's when the delivery gave none. Rows by name.
 */
export function materialStock(moves: readonly StockMove[]): StockRow[] {
  const rows = new Map<number, StockRow>();
  for (const move of moves) {
    let row = rows.get(move.material_id);
    if (!row) {
      row = { id: move.material_id, name: move.name, unit: move.unit, delivered: 0, used: 0, remaining: 0, value: 0 };
      rows.set(move.material_id, row);
    }
    if (move.kind === 'livraison') {
      row.delivered += move.qty;
      row.value = toCentime(row.value + move.qty * (move.unit_price ?? move.catalog_price));
    } else {
      row.used += move.qty;
    }
    row.remaining = row.delivered - row.used;
  }
  return sortByName([...rows.values()]);
}
