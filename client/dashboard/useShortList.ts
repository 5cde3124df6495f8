import { useState } from 'react';
import { useNarrowScreen } from '../kit/useNarrowScreen';

export interface ShortList<T> {
  shown: T[];
  /** Entries left out until "Voir tout" is pressed. */
  hidden: number;
  showAll(): void;
}

/** The first entries of a list: `phone` of them on a phone, `wide` elsewhere, all once asked. */
export function useShortList<T>(items: T[], phone: number, wide = Infinity): ShortList<T> {
  const narrow = useNarrowScreen();
  const [all, setAll] = useState(false);
  const limit = all ? items.length : narrow ? phone : wide;
  const shown = items.slice(0, limit);
  return { shown, hidden: items.length - shown.length, showAll: () => setAll(true) };
}
