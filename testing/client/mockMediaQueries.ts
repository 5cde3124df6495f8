import { vi } from 'vitest';

/** Test helper: stubs matchMedia so that exactly the given media queries match (jsdom has none). */
export function mockMediaQueries(...matching: string[]) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: matching.includes(query),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}
