import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNearScreen } from '../core/nearScreen';
import './GrowingList.css';

/** How many entries a list draws at first, and adds each time its end comes near the screen. */
export const GROWING_STEP = 60;

/** Marks the end of what is drawn; tells once when it comes near the screen. */
function ListEnd({ onNear }: { onNear: () => void }) {
  const { ref, near } = useNearScreen<HTMLDivElement>();
  useEffect(() => {
    if (near) onNear();
  }, [near, onNear]);
  return <div ref={ref} className="growing-list__end" aria-hidden="true" />;
}

/**
 * The first entries of a long list, and more as one scrolls: drawing 500 cards at once blocked a
 * phone for a second. `end` goes after the list; it is nothing once every entry is drawn.
 * The count never shrinks, so a reload or a narrower search keeps one's place in the list.
 */
export function useGrowingList<T>(items: readonly T[]): { shown: readonly T[]; end: ReactNode } {
  const [count, setCount] = useState(GROWING_STEP);
  const grow = useCallback(() => startTransition(() => setCount((drawn) => drawn + GROWING_STEP)), []);
  if (items.length <= count) return { shown: items, end: null };
  // A new end each time: the one before has already told.
  return { shown: items.slice(0, count), end: <ListEnd key={count} onNear={grow} /> };
}
