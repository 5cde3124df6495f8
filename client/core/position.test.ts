/*
 * Checks that a position reading ends in coordinates or null and does not reject. A fake
 * geolocation is stubbed into the global navigator, readPosition runs against it, and the test
 * looks at the settled value or at the arguments received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readPosition } from './position';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number }) => void;

/**
 * Calls `answer` synchronously in place of the device, and returns the spy so that a test can
 * count the calls and read their arguments.
 */
function deviceAnswering(answer: (success: Success, failure: Failure) => void) {
  const getCurrentPosition = vi.fn((success: Success, failure: Failure) => answer(success, failure));
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
  return getCurrentPosition;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

it('asks once with high accuracy, 8 s to answer and a reading up to a minute old', async () => {
  const ask = deviceAnswering((success) => success({ coords: { latitude: 12.3714276, longitude: -1.5196603 } }));
  await expect(readPosition()).resolves.toEqual({ lat: 12.3714276, lng: -1.5196603 });
  expect(ask).toHaveBeenCalledTimes(1);
  expect((ask.mock.calls[0] as unknown[])[2]).toEqual({ enableHighAccuracy: true, timeout: 8000, maximumAge: 60000 });
});

describe('gives none, without failing', () => {
  it.each([
    ['refused by the user', 1],
    ['unavailable', 2],
    ['not obtained in time', 3],
  ])('when the position is %s', async (_, code) => {
    deviceAnswering((_success, failure) => failure({ code }));
    await expect(readPosition()).resolves.toBeNull();
  });

  it('when the device has no position facility', async () => {
    // Without a geolocation member, readPosition returns null before it builds its promise.
    vi.stubGlobal('navigator', { userAgent: 'test' });
    await expect(readPosition()).resolves.toBeNull();
  });

  it('when asking throws', async () => {
    // The throw comes before either callback has run, so it is the catch in readPosition that
    // settles the promise.
    deviceAnswering(() => {
      throw new Error('Not allowed');
    });
    await expect(readPosition()).resolves.toBeNull();
  });
});
