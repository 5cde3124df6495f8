/*
 * Leads the hook through a series of paths and records its answer after each, for a client started
 * from the device and for one from the network. The mocked startedFromKeptClient has to be set
 * before entrances runs, because the hook keeps the answer of its first render.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startedFromKeptClient } from '../core/offline/keptClient';
import { usePageEntrance } from './usePageEntrance';

vi.mock('../core/offline/keptClient', () => ({ startedFromKeptClient: vi.fn() }));

/** Whether each page entered, in the order the frame showed them. */
function entrances(paths: string[]): boolean[] {
  const { result, rerender } = renderHook(({ path }) => usePageEntrance(path), { initialProps: { path: paths[0] } });
  const entered = [result.current];
  for (const path of paths.slice(1)) {
    rerender({ path });
    entered.push(result.current);
  }
  return entered;
}

afterEach(() => {
  vi.mocked(startedFromKeptClient).mockReset();
});

describe('usePageEntrance', () => {
  it('served from the device, the first page shows at once and every page after it enters, the first one again included', () => {
    vi.mocked(startedFromKeptClient).mockReturnValue(true);
    // The second "/" is a mere redraw and stays false; the last one equals the first path again
    // but gives true, because the visit to "/chantiers" set moved for good.
    expect(entrances(['/', '/', '/chantiers', '/'])).toEqual([false, false, true, true]);
  });

  it('served from the network, every page enters, the first one included', () => {
    vi.mocked(startedFromKeptClient).mockReturnValue(false);
    expect(entrances(['/', '/chantiers'])).toEqual([true, true]);
  });
});
