/*
 * Checks that a read started ahead of its screens feeds their first loads, and that it is withheld
 * once it may be out of date. The transport is mocked, so the number of calls tells whether a
 * screen was served from the early answer or asked again. Early answers live in a map shared by
 * the whole module, which each test must leave empty.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call } from './api';
import { EARLY_ANSWER_MS, earlyAnswer, startEarlyCall } from './earlyCalls';
import { broadcast, DATA_CHANGED_EVENT, LOGOUT_EVENT } from './events';
import { useRemoteQuery } from './remoteQuery';
import { setToken } from './token';

vi.mock('./api', () => ({ call: vi.fn() }));
const callMock = vi.mocked(call);

afterEach(() => {
  callMock.mockReset();
  vi.useRealTimers();
  // The logout broadcast clears the early answers, so none is served to the next test.
  broadcast(LOGOUT_EVENT);
});

describe('an early read', () => {
  it('serves the first load of every subscription to it; a refresh asks the server', async () => {
    setToken('jeton-1');
    callMock.mockResolvedValueOnce({ sites: { active: 2 } } as never).mockResolvedValueOnce({ sites: { active: 3 } } as never);
    startEarlyCall('dashboard.stats');
    const badge = renderHook(() => useRemoteQuery('dashboard.stats'));
    const page = renderHook(() => useRemoteQuery('dashboard.stats'));
    await waitFor(() => expect(page.result.current.data).toEqual({ sites: { active: 2 } }));
    expect(badge.result.current.data).toEqual({ sites: { active: 2 } });
    expect(callMock).toHaveBeenCalledTimes(1);

    // reload goes past the early answer although it is still recent, hence the second mocked
    // result and the second call.
    await act(() => page.result.current.reload());
    expect(page.result.current.data).toEqual({ sites: { active: 3 } });
    expect(callMock).toHaveBeenCalledTimes(2);
  });

  it('serves a screen mounted after it was shown without asking again', async () => {
    setToken('jeton-1');
    callMock.mockResolvedValueOnce({ sites: { active: 2 } } as never);
    startEarlyCall('dashboard.stats');
    renderHook(() => useRemoteQuery('dashboard.stats'));
    // Lets the first subscription finish loading, so the next one mounts after the answer has been
    // used; taking an answer does not remove it.
    await act(async () => {});
    const page = renderHook(() => useRemoteQuery('dashboard.stats'));
    await waitFor(() => expect(page.result.current.data).toEqual({ sites: { active: 2 } }));
    expect(callMock).toHaveBeenCalledTimes(1);
  });

  it('is for its own arguments only', () => {
    setToken('jeton-1');
    callMock.mockResolvedValue([] as never);
    startEarlyCall('sites.list', { status: 'all' });
    // The arguments are part of the key as JSON, so another status finds no entry.
    expect(earlyAnswer('sites.list', { status: 'en_cours' })).toBeUndefined();
    expect(earlyAnswer('sites.list', { status: 'all' })).toBeInstanceOf(Promise);
  });

  it.each([
    ['another token', () => setToken('jeton-2')],
    ['signed out', () => setToken(null)],
    ['too old', () => vi.setSystemTime(Date.now() + EARLY_ANSWER_MS + 1)],
    ['a change was made', () => broadcast(DATA_CHANGED_EVENT)],
  ])('is not handed over once %s', (_, happen) => {
    // Only Date is faked, which is enough to age the answer: at 20,001 ms it is past the 20,000 ms
    // limit.
    vi.useFakeTimers({ toFake: ['Date'] });
    setToken('jeton-1');
    callMock.mockResolvedValue([] as never);
    startEarlyCall('sites.list', { status: 'all' });
    happen();
    expect(earlyAnswer('sites.list', { status: 'all' })).toBeUndefined();
  });

  it('hands its failure to the taker, and untaken leaves no unhandled rejection', async () => {
    setToken('jeton-1');
    callMock.mockRejectedValueOnce(new Error('Serveur injoignable'));
    startEarlyCall('dashboard.stats');
    const { result } = renderHook(() => useRemoteQuery('dashboard.stats'));
    await waitFor(() => expect(result.current.error).toBe('Serveur injoignable'));

    callMock.mockRejectedValueOnce(new Error('Serveur injoignable'));
    // Nobody takes this one, so only the empty catch in startEarlyCall handles its failure.
    startEarlyCall('team.list');
    // An unhandled rejection would fail the run once the failure has come back.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
