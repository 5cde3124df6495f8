/*
 * Exercises the photo hook through a small component that prints the address it gets, with fetch
 * and URL.createObjectURL replaced by mocks. Most tests render an element, let the reply arrive,
 * then compare the printed address with the entry in the photo cache. Replies held back on purpose
 * open the window in which elements share a download, leave, or switch to another photo. The cache
 * and the address counter carry over from test to test, so a reused photo id could be served
 * without any request.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGOUT_EVENT, onBroadcast } from '../events';
import { getToken, setToken } from '../token';
import { cachedPhoto, photoKey } from './photoCache';
import { usePhoto } from './photoLoader';
import type { PhotoSize } from './photoCache';

/** A reply held back until the test releases it. */
function heldReply() {
  // The promise runs its executor at once, so `release` is assigned before the function returns;
  // the `!` tells the compiler so.
  let release!: (reply: Response) => void;
  const promise = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * A function, because the body of a Response can be read only once: each download needs its own.
 */
const picture = () => new Response(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), { status: 200 });
const refusal = (status: number) => new Response(JSON.stringify({ ok: false, error: 'Refusé' }), { status });

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Never reset, so two pictures never share an address and comparing addresses tells them apart.
 */
let addressCount = 0;

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // A new mock for each test, so calls made by earlier tests do not count.
  URL.createObjectURL = vi.fn(() => `blob:photo-${++addressCount}`);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The zero timeout lets the promise steps from reply to listener run, and `act` applies the state
 * updates they cause before the test reads the screen.
 */
const settle = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

function Picture({ id, size = 'thumb', name = 'photo' }: { id: number | null; size?: PhotoSize; name?: string }) {
  const address = usePhoto(id, size);
  return <span data-testid={name}>{address ?? 'aucune'}</span>;
}

const shown = (name = 'photo') => screen.getByTestId(name).textContent;
const requestedPaths = () => fetchMock.mock.calls.map(([url]) => new URL(String(url)).pathname);

// Every test uses its own photo ids: the cache lives for the whole run, as in the application.

it('gives no key, and sends nothing, without a photo id', () => {
  expect(photoKey(null, 'thumb')).toBeNull();
  expect(photoKey(0, 'full')).toBeNull();
  expect([photoKey(42, 'thumb'), photoKey(42, 'full')]).toEqual(['42t', '42']);
  render(<Picture id={null} />);
  expect(shown()).toBe('aucune');
  expect(fetchMock).not.toHaveBeenCalled();
});

it('downloads once for elements asking at the same time, then serves the cache', async () => {
  const reply = heldReply();
  fetchMock.mockReturnValueOnce(reply.promise);
  render(
    <>
      <Picture id={101} name="journal" />
      <Picture id={101} name="gallery" />
    </>,
  );
  // The second element finds the download the first one started and only adds its listener to it.
  expect(fetchMock).toHaveBeenCalledTimes(1);
  reply.release(picture());
  await settle();
  expect([shown('journal'), shown('gallery')]).toEqual([cachedPhoto('101t'), cachedPhoto('101t')]);
  expect(shown('journal')).toMatch(/^blob:/);

  // No settling here: the first render already reads the address from the cache.
  render(<Picture id={101} name="later" />);
  expect(shown('later')).toBe(cachedPhoto('101t'));
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

it('keeps the thumbnail and the full picture as two entries', async () => {
  fetchMock.mockImplementation(async () => picture());
  render(
    <>
      <Picture id={102} name="thumb" />
      <Picture id={102} size="full" name="full" />
    </>,
  );
  await settle();
  expect(requestedPaths()).toEqual(['/api/photos/102/thumb', '/api/photos/102']);
  expect(shown('thumb')).not.toBe(shown('full'));
});

it.each([
  ['the stored token', 'jeton-42', 'Bearer jeton-42'],
  // The header goes even without a token (fetch trims the trailing space of "Bearer ").
  ['no token', null, 'Bearer'],
])('sends the Authorization header with %s', async (_, token, expected) => {
  setToken(token);
  fetchMock.mockImplementation(async () => picture());
  // Two ids, since a photo cached by the first case would leave the second without a request to
  // inspect.
  render(<Picture id={token ? 103 : 104} />);
  await settle();
  const [url, init] = fetchMock.mock.calls[0];
  expect(String(url)).toBe(`${window.location.origin}/api/photos/${token ? 103 : 104}/thumb`);
  expect(new Headers(init.headers).get('Authorization')).toBe(expected);
});

describe('an element removed before its reply arrives', () => {
  it('leaves no cache entry, so the next element downloads again', async () => {
    const reply = heldReply();
    fetchMock.mockReturnValueOnce(reply.promise);
    const { unmount } = render(<Picture id={105} />);
    // Removing the only listener takes the download off the map and aborts it. The mock ignores
    // the abort signal, so the reply still comes, and must be dropped before an address is made
    // for it.
    unmount();
    reply.release(picture());
    await settle();
    expect(cachedPhoto('105t')).toBeUndefined();
    expect(URL.createObjectURL).not.toHaveBeenCalled();

    fetchMock.mockImplementation(async () => picture());
    render(<Picture id={105} />);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(shown()).toBe(cachedPhoto('105t'));
  });

  it('still serves the element that stayed when two shared the download', async () => {
    const reply = heldReply();
    fetchMock.mockReturnValueOnce(reply.promise);
    const { unmount } = render(<Picture id={106} name="leaving" />);
    render(<Picture id={106} name="staying" />);
    // One listener remains, so the shared request is neither aborted nor forgotten.
    unmount();
    reply.release(picture());
    await settle();
    expect(shown('staying')).toBe(cachedPhoto('106t'));
    expect(shown('staying')).toMatch(/^blob:/);
  });
});

describe('a photo that cannot be fetched', () => {
  it.each([401, 404, 500])('answered %i keeps the placeholder and does not sign out', async (status) => {
    setToken('jeton-valide');
    const logout = vi.fn();
    const stop = onBroadcast(LOGOUT_EVENT, logout);
    fetchMock.mockImplementation(async () => refusal(status));
    // The status gives each case its own photo: 401 asks for 601, 404 for 604 and 500 for 700.
    render(<Picture id={200 + status} />);
    await settle();
    stop();
    expect(shown()).toBe('aucune');
    expect(cachedPhoto(`${200 + status}t`)).toBeUndefined();
    expect(logout).not.toHaveBeenCalled();
    expect(getToken()).toBe('jeton-valide');
  });

  it('is silent when the server cannot be reached, and is asked again next time', async () => {
    // A rejected fetch, unlike a refused reply, makes the loader look for a thumbnail kept on the
    // device; none is expected for this photo, so the placeholder stays.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { unmount } = render(<Picture id={107} />);
    await settle();
    expect(shown()).toBe('aucune');
    unmount();
    fetchMock.mockImplementation(async () => picture());
    render(<Picture id={107} />);
    await settle();
    expect(shown()).toBe(cachedPhoto('107t'));
  });
});

describe('when the element is given another photo', () => {
  it('keeps the previous picture until the new one arrives, and drops it for no photo', async () => {
    fetchMock.mockImplementationOnce(async () => picture());
    const { rerender } = render(<Picture id={108} />);
    await settle();
    const first = shown();
    expect(first).toMatch(/^blob:/);

    const reply = heldReply();
    fetchMock.mockReturnValueOnce(reply.promise);
    rerender(<Picture id={109} />);
    // Photo 109 is not cached yet, so the hook falls back on the address still in its state, that
    // of 108.
    expect(shown()).toBe(first);
    reply.release(picture());
    await settle();
    expect(shown()).toBe(cachedPhoto('109t'));

    rerender(<Picture id={null} />);
    // Without a key the hook returns nothing whatever its state holds, so the old picture goes in
    // the same render.
    expect(shown()).toBe('aucune');
  });

  it('ignores the reply for the photo it no longer shows', async () => {
    const stale = heldReply();
    fetchMock.mockReturnValueOnce(stale.promise).mockImplementationOnce(async () => picture());
    const { rerender } = render(<Picture id={110} />);
    rerender(<Picture id={111} />);
    await settle();
    // Released after 111 is on screen, the order in which a late reply could do harm. The switch
    // already abandoned the download of 110, so its bytes must reach neither the element nor the
    // cache.
    stale.release(picture());
    await settle();
    expect(shown()).toBe(cachedPhoto('111t'));
    expect(cachedPhoto('110t')).toBeUndefined();
  });
});
