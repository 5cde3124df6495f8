import { vi } from 'vitest';

/** Test helper: stubs matchMedia so the reduced-motion query answers as set. */
export function mockReducedMotion(initial: boolean) {
  let reduced = initial;
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)' ? reduced : false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
  return {
    set(value: boolean) {
      reduced = value;
    },
  };
}
