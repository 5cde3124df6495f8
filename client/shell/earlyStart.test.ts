/*
 * Tests which hash addresses count as the dashboard, and that its early request leaves only with a
 * token held and such an address. The API is mocked, so the request is observed and never sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call } from '../core/api';
import { earlyAnswer } from '../core/earlyCalls';
import { broadcast, LOGOUT_EVENT } from '../core/events';
import { setToken } from '../core/token';
import { opensDashboard, startDashboardEarly } from './earlyStart';

vi.mock('../core/api', () => ({ call: vi.fn() }));
const callMock = vi.mocked(call);

afterEach(() => {
  callMock.mockReset();
  broadcast(LOGOUT_EVENT);
});

describe('opensDashboard', () => {
  // For example `#/?vue=1` loses its hash sign and query and leaves `/`, while `#telecharger`
  // leaves a word and is refused.
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/?vue=1', true],
    ['#/chantiers', false],
    ['#/chantiers?status=all', false],
    ['#telecharger', false],
  ])('%j → %s', (hash, expected) => {
    expect(opensDashboard(hash)).toBe(expected);
  });
});

describe('startDashboardEarly', () => {
  it('asks for the figures when a token is held and the address opens the dashboard', () => {
    // After a reset the mock would return undefined; a promise is needed for earlyAnswer to hold
    // one.
    callMock.mockResolvedValue({} as never);
    setToken('jeton');
    expect(startDashboardEarly('#/')).toBe(true);
    expect(callMock).toHaveBeenCalledWith('dashboard.stats', undefined);
    expect(earlyAnswer('dashboard.stats')).toBeInstanceOf(Promise);
  });

  // Each row breaks one of the two conditions and keeps the other.
  it.each([
    ['without a token', null, '#/'],
    ['for another page', 'jeton', '#/machines'],
  ])('asks nothing %s', (_, token, hash) => {
    setToken(token);
    expect(startDashboardEarly(hash)).toBe(false);
    expect(callMock).not.toHaveBeenCalled();
  });
});
