import { labelOf, Trade } from '../core/vocabularies';

/** The trade's label, or the key itself when the vocabulary does not know it. */
export function tradeLabel(key: string): string {
  return labelOf(Trade, key) ?? key;
}
