import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, vi } from 'vitest';
import { installAutoFocusOnInsert } from '../../client/core/autoFocusOnInsert';
import { addPointerHandlerProperties } from './pointerHandlerProperties';

installAutoFocusOnInsert();
addPointerHandlerProperties();

// A loaded machine (CI runs everything at once) can be slow to draw; waits get room for it.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});

// Preact runs effects after the next frame, or after a 35 ms timer at the latest: the last
// ones must run while the test window still exists, not once its globals are gone.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
});
