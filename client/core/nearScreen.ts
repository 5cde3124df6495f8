import { useEffect, useRef, useState } from 'react';

/** How far ahead of the screen an element counts as near: a picture starts loading, a list grows. */
const AHEAD = '600px';

type Arrival = () => void;

// One observer for every watched element: hundreds of cards made hundreds of observers.
let observer: IntersectionObserver | null = null;
const arrivals = new Map<Element, Arrival>();

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const arrival = arrivals.get(entry.target);
        unwatch(entry.target);
        arrival?.();
      }
    },
    { rootMargin: AHEAD },
  );
  return observer;
}

function watch(element: Element, arrival: Arrival) {
  arrivals.set(element, arrival);
  sharedObserver().observe(element);
}

function unwatch(element: Element) {
  arrivals.delete(element);
  observer?.unobserve(element);
}

/**
 * A ref to put on an element and whether it has come near the screen yet (it stays true
 * after). Lists of hundreds of pictured cards then load only the pictures one scrolls to.
 * With `wanted` false nothing is watched (a card without a picture has nothing to load).
 */
export function useNearScreen<T extends Element>(wanted = true) {
  const ref = useRef<T>(null);
  // Without a way to watch (older engines), every element counts as near at once.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || !wanted || !element) return undefined;
    watch(element, () => setNear(true));
    return () => unwatch(element);
  }, [near, wanted]);
  return { ref, near };
}
