import { useEffect, useRef, useState } from 'react';

/** How far ahead of the screen a picture starts loading. */
const AHEAD = '600px';

/**
 * A ref to put on an element and whether it has come near the screen yet (it stays true
 * after). Lists of hundreds of pictured cards then load only the pictures one scrolls to.
 */
export function useNearScreen<T extends Element>() {
  const ref = useRef<T>(null);
  // Without a way to watch (older engines), every picture counts as near at once.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return { ref, near };
}
