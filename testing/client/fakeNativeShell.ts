import { vi } from 'vitest';
import type { NativeShell } from '../../client/core/nativeShell';

/** A phone shell for tests, reporting the given platform. */
export function fakeNativeShell(platform = 'android'): NativeShell & { openBrowser: ReturnType<typeof vi.fn> } {
  return { isNative: () => true, platform: () => platform, openBrowser: vi.fn(async () => {}) };
}
