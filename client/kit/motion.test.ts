/*
 * Checks that the reduced-motion preference decides the exit delay, and that it falls back to full
 * motion when matchMedia is missing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXIT_MS, exitDelay, prefersReducedMotion } from './motion';
import { mockReducedMotion } from '../../testing/client/reducedMotion';

// Without this, the undefined matchMedia of the first test would remain for the next one.
afterEach(() => vi.unstubAllGlobals());

describe('prefersReducedMotion', () => {
  it('is false when the platform cannot tell', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(prefersReducedMotion()).toBe(false);
    expect(exitDelay()).toBe(EXIT_MS);
  });

  it('reads the preference afresh on every call', () => {
    const preference = mockReducedMotion(true);
    expect(prefersReducedMotion()).toBe(true);
    expect(exitDelay()).toBe(0);
    preference.set(false);
    expect(prefersReducedMotion()).toBe(false);
    // The literal pins the duration itself, which comparing with EXIT_MS cannot do.
    expect(exitDelay()).toBe(160);
  });
});
