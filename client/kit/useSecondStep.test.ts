/*
 * Checks on real timers that the hook stays false until ready, turns true only in a later task,
 * and then keeps its value.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useSecondStep } from './useSecondStep';

it('comes a task after the first render with ready, and stays', async () => {
  const { result, rerender } = renderHook(({ ready }) => useSecondStep(ready), { initialProps: { ready: false } });
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(result.current).toBe(false);

  rerender({ ready: true });
  // The timer is set by now but has not fired.
  expect(result.current).toBe(false);
  await waitFor(() => expect(result.current).toBe(true));

  rerender({ ready: false });
  expect(result.current).toBe(true);
});
