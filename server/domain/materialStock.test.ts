/*
 * Covers the stock of a site built from its movements, then the label and amount of a delivery
 * recorded as an expense. Both value a delivery at its own price and fall back on the catalogue
 * price only when that price is null.
 */
import { materialStock, type StockMove } from './materialStock';
import { deliveryAmount, deliveryExpenseLabel } from './deliveryExpense';

type Material = Pick<StockMove, 'material_id' | 'name' | 'unit' | 'catalog_price'>;
const cement: Material = { material_id: 1, name: 'Ciment CPA 45', unit: 'sac', catalog_price: 5000 };
const sand: Material = { material_id: 2, name: 'Sable', unit: 'tonne', catalog_price: 8000 };
/**
 * Leaving out the price gives null, which means "use the catalogue price".
 */
const move = (base: Material, kind: StockMove['kind'], qty: number, unit_price: number | null = null): StockMove =>
  ({ ...base, kind, qty, unit_price });

describe('materialStock', () => {
  it('sums deliveries and consumptions per material and values deliveries at their price or the catalogue price', () => {
    const rows = materialStock([
      move(sand, 'livraison', 2.5, 9000),
      move(cement, 'livraison', 10, 4800),
      move(cement, 'consommation', 4),
      move(cement, 'livraison', 5),
    ]);
    // Sand moved first, yet cement leads because rows are sorted by name. Its value counts both
    // deliveries, 48 000 + 25 000 = 73 000, and the 4 bags used take nothing off it.
    expect(rows).toEqual([
      { id: 1, name: 'Ciment CPA 45', unit: 'sac', delivered: 15, used: 4, remaining: 11, value: 10 * 4800 + 5 * 5000 },
      { id: 2, name: 'Sable', unit: 'tonne', delivered: 2.5, used: 0, remaining: 2.5, value: 22500 },
    ]);
  });

  it('lets the remaining quantity go below zero', () => {
    const [row] = materialStock([move(cement, 'livraison', 3), move(cement, 'consommation', 5)]);
    expect(row).toMatchObject({ remaining: -2, value: 15000 });
  });

  it('values a delivery given at price 0 at 0, not at the catalogue price', () => {
    // 0 is a price that was given; a fallback with `||` in place of `??` would return 15 000 here.
    expect(materialStock([move(cement, 'livraison', 3, 0)])[0].value).toBe(0);
  });
});

describe('delivery expense', () => {
  it.each([
    [10, 'Livraison : 10 sac Ciment'],
    [12.5, 'Livraison : 12,5 sac Ciment'],
    [0.125, 'Livraison : 0,125 sac Ciment'],
    [1200, 'Livraison : 1\u202f200 sac Ciment'],
  ])('writes the quantity %d the French way', (qty, label) => {
    expect(deliveryExpenseLabel(qty, 'sac', 'Ciment')).toBe(label);
  });

  it('prices at the delivery price, else the catalogue price, without float noise', () => {
    expect(deliveryAmount(2.5, 4750, 5000)).toBe(11875);
    expect(deliveryAmount(3, null, 5000)).toBe(15000);
    // 3 × 0.1 is 0.30000000000000004 in floating point, hence the rounding to the centime.
    expect(deliveryAmount(3, 0.1, 5000)).toBe(0.3);
  });
});
