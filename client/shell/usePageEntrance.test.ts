import { renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';
import { usePageEntrance } from './usePageEntrance';

it('the first page shows at once; every page after it enters, the first one again included', () => {
  const { result, rerender } = renderHook(({ path }) => usePageEntrance(path), { initialProps: { path: '/' } });
  expect(result.current).toBe(false);
  rerender({ path: '/' });
  expect(result.current).toBe(false);
  rerender({ path: '/chantiers' });
  expect(result.current).toBe(true);
  rerender({ path: '/' });
  expect(result.current).toBe(true);
});
