import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call } from './api';
import { EARLY_ANSWER_MS, startEarlyCall, takeEarlyCall } from './earlyCalls';
import { useRemoteQuery } from './remoteQuery';
import { setToken } from './token';

vi.mock('./api', () => ({ call: vi.fn() }));
const callMock = vi.mocked(call);

afterEach(() => {
  callMock.mockReset();
  vi.useRealTimers();
});

describe('an early read', () => {
  it('is taken by the first subscription to the same read, which asks nothing more', async () => {
    setToken('jeton-1');
    callMock.mockResolvedValueOnce({ sites: { active: 2 } } as never);
    startEarlyCall('dashboard.stats');
    const { result } = renderHook(() => useRemoteQuery('dashboard.stats'));
    await waitFor(() => expect(result.current.data).toEqual({ sites: { active: 2 } }));
    expect(callMock).toHaveBeenCalledTimes(1);
  });

  it('is handed over once only, and only for its own arguments', () => {
    setToken('jeton-1');
    callMock.mockResolvedValue([] as never);
    startEarlyCall('sites.list', { status: 'all' });
    expect(takeEarlyCall('sites.list', { status: 'en_cours' })).toBeUndefined();
    expect(takeEarlyCall('sites.list', { status: 'all' })).toBeInstanceOf(Promise);
    expect(takeEarlyCall('sites.list', { status: 'all' })).toBeUndefined();
  });

  it.each([
    ['another token', () => (setToken('jeton-2'), takeEarlyCall('sites.list', { status: 'all' }))],
    ['signed out', () => (setToken(null), takeEarlyCall('sites.list', { status: 'all' }))],
    ['too old', () => (vi.setSystemTime(Date.now() + EARLY_ANSWER_MS + 1), takeEarlyCall('sites.list', { status: 'all' }))],
  ])('is not handed over for %s', (_, take) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    setToken('jeton-1');
    callMock.mockResolvedValue([] as never);
    startEarlyCall('sites.list', { status: 'all' });
    expect(take()).toBeUndefined();
    // Whatever happened, it is not kept for a later subscription either.
    setToken('jeton-1');
    expect(takeEarlyCall('sites.list', { status: 'all' })).toBeUndefined();
  });

  it('hands its failure to the taker, and untaken leaves no unhandled rejection', async () => {
    setToken('jeton-1');
    callMock.mockRejectedValueOnce(new Error('Serveur injoignable'));
    startEarlyCall('dashboard.stats');
    const { result } = renderHook(() => useRemoteQuery('dashboard.stats'));
    await waitFor(() => expect(result.current.error).toBe('Serveur injoignable'));

    callMock.mockRejectedValueOnce(new Error('Serveur injoignable'));
    startEarlyCall('team.list');
    // An unhandled rejection would fail the run once the failure has come back.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
