import { lazy, useState, type ComponentType } from 'react';

export interface LazyPage {
  /** Draws the page at once when its chunk has already arrived; else suspends until it has. */
  Page: ComponentType;
  /** Asks for the chunk; callers share one request until it fails. */
  load: () => Promise<ComponentType>;
}

/**
 * A page in a chunk of its own that start-up may ask for before its route is drawn. Preact's
 * `lazy` suspends on its first drawing even when the chunk is already there, and the page
 * then costs a drawing, a layout and a paint of its own after the frame's.
 */
export function lazyPage(importPage: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const load = () => {
    loading ??= importPage().then(
      (page) => (loaded = page),
      (failure: unknown) => {
        // The route asks again, and shows the failure if it fails again.
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => load().then((page) => ({ default: page })));
  function Page() {
    // Chosen once per drawing of the route: switching later would start the page afresh.
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready /> : <Suspending />;
  }
  return { Page, load };
}
