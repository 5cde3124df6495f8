/*
 * Exercises the query hook together with the shared reads beneath it, with the server call
 * replaced by a mock. A test queues answers on that mock, renders one or more hooks, lets the
 * answers arrive, then looks at what each hook shows and how many calls were made. Loads start
 * from mounting, changed arguments, the timer, a data-change broadcast or reload. The mock and the
 * clock are shared by the tests, so both are restored after each one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call } from './api';
import { ApiError } from './apiError';
import { broadcast, DATA_CHANGED_EVENT, onBroadcast } from './events';
import { useRemoteQuery, type RemoteQueryOptions } from './remoteQuery';

// Vitest hoists this above the imports, so the modules loaded below already receive the mock
// instead of the real call.
vi.mock('./api', () => ({ call: vi.fn() }));
/**
 * The cast drops the result types tied to each procedure name, which lets the tests answer with
 * short arrays and read the recorded calls as plain values.
 */
const callMock = vi.mocked(call) as unknown as ReturnType<typeof vi.fn<(name: string, args?: unknown) => Promise<unknown>>>;

/** A promise settled from the outside, to answer loads in any order. */
function deferred<T = unknown>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler as much.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending answers reach the hook. */
const settle = () => act(async () => {});

// mockReset also discards queued one-time answers, which would otherwise be served to the next
// test's first load.
afterEach(() => {
  callMock.mockReset();
  vi.useRealTimers();
});

type Args = { status: string } | null | undefined;

/**
 * The arguments travel as props so that rerender can change them, while the options stay those of
 * the first render. The cast lets the tests pass null and undefined through the same helper.
 */
function renderSites(initial: Args, options?: RemoteQueryOptions) {
  return renderHook(
    ({ args }: { args: Args }) => useRemoteQuery('sites.list', args as { status: string }, options),
    { initialProps: { args: initial } },
  );
}

it('loads on creation and keeps data, error and loading', async () => {
  callMock.mockResolvedValueOnce([{ id: 1 }]);
  const { result } = renderSites({ status: 'en_cours' });
  expect(result.current).toMatchObject({ data: undefined, error: null, loading: true });
  await settle();
  expect(result.current).toMatchObject({ data: [{ id: 1 }], error: null, loading: false });
  expect(callMock).toHaveBeenCalledWith('sites.list', { status: 'en_cours' });
});

// Each rerender changes the key, so the effect leaves the previous read and joins a new one. An
// answer to a read that was left must not reach the screen, whatever its place in the order.
describe('when the arguments change twice quickly', () => {
  it.each([
    ['in the order asked', ['first', 'a', 'b']],
    ['in reverse order', ['b', 'a', 'first']],
    ['latest in the middle', ['a', 'b', 'first']],
  ] as const)('only the latest load is shown when answers come %s', async (_, order) => {
    const loads = { first: deferred(), a: deferred(), b: deferred() };
    callMock
      .mockReturnValueOnce(loads.first.promise)
      .mockReturnValueOnce(loads.a.promise)
      .mockReturnValueOnce(loads.b.promise);
    const { result, rerender } = renderSites({ status: 'first' });
    rerender({ args: { status: 'a' } });
    rerender({ args: { status: 'b' } });
    expect(callMock).toHaveBeenCalledTimes(3);

    for (const key of order) {
      loads[key].resolve([key]);
      await settle();
      // Checked after each answer, not just at the end. With the order a, b, first, the data goes
      // undefined, 'b', 'b': the late 'first' must not replace it.
      expect([undefined, 'b']).toContain(result.current.data?.[0]);
    }
    expect(result.current).toMatchObject({ data: ['b'], loading: false });
  });

  // Had the answer for 'a' been shown, data would be ['a']. Loading stays true because what is
  // shown does not yet belong to the key of 'b'.
  it('stays loading until the latest answer has come', async () => {
    const a = deferred();
    const b = deferred();
    callMock.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    const { result, rerender } = renderSites({ status: 'a' });
    rerender({ args: { status: 'b' } });
    a.resolve(['a']);
    await settle();
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    b.resolve(['b']);
    await settle();
    expect(result.current).toMatchObject({ data: ['b'], loading: false });
  });
});

describe('argument identity', () => {
  // The last column is the total number of loads after both renders: 1 means that the second
  // arguments gave the same key, 2 that they gave a new one. Callers may therefore build the
  // argument record inline on each render without causing a reload.
  it.each<[string, Args, Args, number]>([
    ['a new record with the same members', { status: 'a' }, { status: 'a' }, 1],
    ['absent then none', undefined, null, 1],
    ['another value', { status: 'a' }, { status: 'b' }, 2],
  ])('%s → %i load(s)', async (_, first, second, loads) => {
    callMock.mockResolvedValue([]);
    const { rerender } = renderSites(first);
    await settle();
    rerender({ args: second });
    await settle();
    expect(callMock).toHaveBeenCalledTimes(loads);
  });

  // Members are not sorted when the key is made, so { status, q } and { q, status } hold the same
  // values but load separately. The price is an extra request, so callers should keep one order.
  it('a different member order is another key', async () => {
    callMock.mockResolvedValue([]);
    const { rerender } = renderHook(({ args }) => useRemoteQuery('sites.list', args), {
      initialProps: { args: { status: 'a', q: 'x' } },
    });
    await settle();
    rerender({ args: { q: 'x', status: 'a' } });
    await settle();
    expect(callMock).toHaveBeenCalledTimes(2);
  });

  it('sends none for absent arguments', async () => {
    callMock.mockResolvedValue([]);
    renderSites(undefined);
    await settle();
    expect(callMock).toHaveBeenCalledWith('sites.list', undefined);
  });
});

describe('reloads', () => {
  // The loads fall at mount, at 1000 ms and at 2000 ms, and take the three queued answers in that
  // order.
  it('a failed timer load keeps the data and sets the error; the next success clears it', async () => {
    // The fake clock has to be in place before the hook mounts, or the read's timer would be set
    // on the real one.
    vi.useFakeTimers();
    callMock
      .mockResolvedValueOnce(['one'])
      .mockRejectedValueOnce(new ApiError('Serveur Velikor BTP injoignable : vérifiez votre connexion Internet.', 0, true))
      .mockResolvedValueOnce(['two']);
    const { result } = renderSites(undefined, { interval: 1000 });
    await settle();
    expect(result.current.data).toEqual(['one']);

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(result.current).toMatchObject({
      data: ['one'],
      error: 'Serveur Velikor BTP injoignable : vérifiez votre connexion Internet.',
      loading: false,
    });

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(result.current).toMatchObject({ data: ['two'], error: null });
    expect(callMock).toHaveBeenCalledTimes(3);
  });

  it('a data change reloads without showing loading, keeping the data meanwhile', async () => {
    // Left pending so that the test can look at the hook between the second request and its
    // answer.
    const again = deferred();
    callMock.mockResolvedValueOnce(['old']).mockReturnValueOnce(again.promise);
    const { result } = renderSites(undefined);
    await settle();
    act(() => broadcast(DATA_CHANGED_EVENT));
    expect(callMock).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ data: ['old'], loading: false });
    again.resolve(['new']);
    await settle();
    expect(result.current.data).toEqual(['new']);
  });

  it('with refreshOnChange false, neither data changes nor the timer load', async () => {
    vi.useFakeTimers();
    callMock.mockResolvedValue([]);
    // The interval is given on purpose: 5000 ms would leave room for five timed loads, yet the
    // count must stay at the one made on mounting.
    renderSites(undefined, { refreshOnChange: false, interval: 1000 });
    await settle();
    act(() => broadcast(DATA_CHANGED_EVENT));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(callMock).toHaveBeenCalledTimes(1);
  });

  it('reload settles without failing and gives a plain failure its text form', async () => {
    // Rejects with a bare string rather than an Error, so there is no message member to take the
    // text from.
    callMock.mockResolvedValueOnce(['one']).mockRejectedValueOnce('hors ligne');
    const { result } = renderSites(undefined);
    await settle();
    await act(() => expect(result.current.reload()).resolves.toBeUndefined());
    expect(result.current).toMatchObject({ data: ['one'], error: 'hors ligne' });
  });

  it('after the screen goes away, late answers and data changes do nothing', async () => {
    const late = deferred();
    callMock.mockReturnValueOnce(late.promise);
    const { result, unmount } = renderSites(undefined);
    unmount();
    late.resolve(['late']);
    await settle();
    broadcast(DATA_CHANGED_EVENT);
    // After unmounting, result.current keeps the last value rendered. Undefined here means that
    // the late answer caused no further render.
    expect(result.current.data).toBeUndefined();
    expect(callMock).toHaveBeenCalledTimes(1);
  });
});

// materials.site does not match the read rule, so it counts as a procedure that changes data. If
// the hook's loads announced a change, two mounted screens could keep reloading each other.
it('loads of names outside the read rule never set off other subscriptions', async () => {
  callMock.mockResolvedValue({});
  const changes = vi.fn();
  const stop = onBroadcast(DATA_CHANGED_EVENT, changes);
  const stock = renderHook(() => useRemoteQuery('materials.site', { site_id: 1 }));
  renderHook(() => useRemoteQuery('sites.list', { status: 'all' }));
  await settle();
  // Counts calls by procedure name, so that each pair below reads as loads of materials.site, then
  // of sites.list.
  const loadsOf = (name: string) => callMock.mock.calls.filter(([called]) => called === name).length;
  expect([loadsOf('materials.site'), loadsOf('sites.list')]).toEqual([1, 1]);

  // Just the first count may rise, from 1 to 2; a rise in the second would mean that this reload
  // had been announced as a change.
  await act(() => stock.result.current.reload());
  expect([loadsOf('materials.site'), loadsOf('sites.list')]).toEqual([2, 1]);

  act(() => broadcast(DATA_CHANGED_EVENT));
  await settle();
  expect([loadsOf('materials.site'), loadsOf('sites.list')]).toEqual([3, 2]);
  // The one change heard is the broadcast made by hand above; none came from the five loads.
  expect(changes).toHaveBeenCalledTimes(1);
  stop();
});

describe('readers of the same read', () => {
  // Same name, same absent arguments: hooks made here share a read as long as their
  // refreshOnChange agrees.
  const stats = (options?: RemoteQueryOptions) => renderHook(() => useRemoteQuery('dashboard.stats', undefined, options));
  const loads = () => callMock.mock.calls.length;

  it('share one request and one answer, and a data change loads once for both', async () => {
    // Just two answers are queued, one for the joint first load and one for the joint reload.
    callMock.mockResolvedValueOnce({ alerts: [1] }).mockResolvedValueOnce({ alerts: [1, 2] });
    const badge = stats();
    const page = stats();
    await settle();
    expect(loads()).toBe(1);
    expect([badge.result.current.data, page.result.current.data]).toEqual([{ alerts: [1] }, { alerts: [1] }]);

    act(() => broadcast(DATA_CHANGED_EVENT));
    await settle();
    expect(loads()).toBe(2);
    expect([badge.result.current.data, page.result.current.data]).toEqual([{ alerts: [1, 2] }, { alerts: [1, 2] }]);
  });

  // Joining a read that has already answered does two things: it shows the stored answer without a
  // loading phase, and it sends a fresh request, hence the count of 2 before anything is awaited.
  it('a reader that comes later shows the answer at once and refreshes it for both', async () => {
    const refresh = deferred();
    callMock.mockResolvedValueOnce(['one']).mockReturnValueOnce(refresh.promise);
    const badge = stats();
    await settle();
    const page = stats();
    expect(page.result.current).toMatchObject({ data: ['one'], loading: false });
    expect(loads()).toBe(2);
    refresh.resolve(['two']);
    await settle();
    expect([badge.result.current.data, page.result.current.data]).toEqual([['two'], ['two']]);
  });

  // The second row repeats the arguments of the first hook and differs only in refreshOnChange,
  // which is part of the key. Sharing there would make a reader that opted out follow data
  // changes.
  it.each<[string, RemoteQueryOptions | undefined, Args]>([
    ['other arguments', undefined, { status: 'b' }],
    ['a read that must not follow changes', { refreshOnChange: false }, { status: 'a' }],
  ])('are not shared with %s', async (_, options, args) => {
    callMock.mockResolvedValue([]);
    renderSites({ status: 'a' });
    renderSites(args, options);
    await settle();
    // Compares the whole call list, so a missing request, an extra one or a changed order fails
    // too.
    expect(callMock.mock.calls).toEqual([['sites.list', { status: 'a' }], ['sites.list', args]]);
  });

  // Loads fall at 0, 1000 and 2000 ms. One reader leaves at 1600 ms, and the load at 2000 ms shows
  // that the timer was not restarted: a restart would have moved it to 2600 ms.
  it('keep one timer: it goes on when one leaves and stops with the last', async () => {
    vi.useFakeTimers();
    callMock.mockResolvedValue({});
    const badge = stats({ interval: 1000 });
    const page = stats({ interval: 1000 });
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(loads()).toBe(2);

    await act(() => vi.advanceTimersByTimeAsync(600));
    page.unmount();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(loads()).toBe(3);

    badge.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(loads()).toBe(3);
  });

  // By 3000 ms there is the first load plus those at 1000, 2000 and 3000 ms, so 4. Once the 1000
  // ms reader leaves, the remaining interval of 3000 ms applies and the next load is due at 6000
  // ms.
  it('are refreshed at the shortest interval any of them asks for', async () => {
    vi.useFakeTimers();
    callMock.mockResolvedValue({});
    stats({ interval: 3000 });
    const often = stats({ interval: 1000 });
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(loads()).toBe(4);

    often.unmount();
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(loads()).toBe(4);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loads()).toBe(5);
  });
});
