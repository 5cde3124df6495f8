/*
 * Checks the pacing of later parts over time: none before ready, then single steps up to the
 * count.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useLaterParts } from './useLaterParts';

it('draws nothing later until ready, then one part more per task up to the count, and keeps them', async () => {
  // Records the count of every render, so a jump from 1 to 3 would show even though the final
  // number is right.
  const seen: number[] = [];
  const { result, rerender } = renderHook(({ ready }) => {
    const drawn = useLaterParts(ready, 3);
    seen.push(drawn);
    return drawn;
  }, { initialProps: { ready: false } });
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(result.current).toBe(0);

  rerender({ ready: true });
  // The effect has only set a timer by now.
  expect(result.current).toBe(0);
  await waitFor(() => expect(result.current).toBe(3));
  // Each part came in a render of its own.
  expect([...new Set(seen)]).toEqual([0, 1, 2, 3]);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(result.current).toBe(3);

  // Losing readiness stops new timers but does not reset the count.
  rerender({ ready: false });
  expect(result.current).toBe(3);
});
