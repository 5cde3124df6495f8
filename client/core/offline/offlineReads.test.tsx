/*
 * Mounts the query hook over a stubbed fetch, with answers really kept on the device, to check
 * what a screen shows when the server cannot be reached and what remains after the session ends.
 * Cases load once with the server up and wait for the answer to be kept before changing the reply,
 * the account or the token. The device account and the kept answers outlive a single test, so they
 * are set before and cleared after each one.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineBanner } from '../../shell/OfflineBanner';
import { formatDateTime } from '../../../contract/format';
import { useKeptDataSince } from './keptDataNotice';
import { useRemoteQuery } from '../remoteQuery';
import { setToken } from '../token';
import { setDeviceAccount } from './account';
import { dropAnswersOf, keptAnswer } from './keptAnswers';
import { keptSession } from './keptSession';
import { startOfflineSession } from './offlineSession';

const fetchMock = vi.fn<typeof fetch>();
/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const answer = (data: unknown) => async () => new Response(JSON.stringify({ ok: true, data }), { status: 200 });
const down = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};
/**
 * Status 200 with ok false means the server was reached and said no, so a kept answer must not
 * take its place.
 */
const refusal = async () => new Response(JSON.stringify({ ok: false, error: 'Chantier introuvable.' }), { status: 200 });
const USER = { id: 5, username: 'issa', full_name: 'Issa Sawadogo', role: 'chef' as const, company_name: 'Bâtir' };

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  // Without an account, answers are neither kept nor looked up.
  setDeviceAccount(USER.id);
});

afterEach(async () => {
  await dropAnswersOf(USER.id);
  await dropAnswersOf(6);
  setDeviceAccount(null);
  fetchMock.mockReset();
  vi.unstubAllGlobals();
});

/** The banner as the frame shows it: only while a kept answer is on screen. */
function Banner() {
  const since = useKeptDataSince();
  return since ? <OfflineBanner since={since} /> : null;
}

/** Loads once with the server up, so the answer is kept, then unmounts. */
async function seeOnce(data: unknown) {
  fetchMock.mockImplementation(answer(data));
  const first = renderHook(() => useRemoteQuery('sites.list', { status: 'en_cours' } as never));
  await waitFor(() => expect(first.result.current.data).toEqual(data));
  // Keeping is put off until the page is idle, so an answer on screen may not be on the device
  // yet. Going on without this wait would race the write.
  await waitFor(async () => expect(await keptAnswer('sites.list', { status: 'en_cours' })).toBeDefined());
  first.unmount();
}

describe('reads with the server out of reach', () => {
  it('show the kept answer, without error, and the banner says since when', async () => {
    await seeOnce([{ id: 1, name: 'Villa' }]);
    const { savedAt } = (await keptAnswer('sites.list', { status: 'en_cours' }))!;
    fetchMock.mockImplementation(down);
    render(<Banner />);
    const { result, unmount } = renderHook(() => useRemoteQuery('sites.list', { status: 'en_cours' } as never));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect([result.current.data, result.current.error]).toEqual([[{ id: 1, name: 'Villa' }], null]);
    expect(screen.getByRole('status')).toHaveTextContent(
      `Hors ligne : affichage des dernières données reçues (${formatDateTime(savedAt)}).`,
    );

    // A fresh answer, or leaving the screen, ends the notice.
    fetchMock.mockImplementation(answer([]));
    await act(() => result.current.reload());
    expect(screen.queryByRole('status')).toBeNull();
    unmount();
  });

  // Account 5 does have a kept answer, yet the refusal must still show. Account 6 finds none,
  // since kept keys start with the account number.
  it.each([
    ['a refusal by the server', refusal, 'Chantier introuvable.', 5],
    ['another account', down, 'Serveur Velikor BTP injoignable : vérifiez votre connexion Internet.', 6],
  ])('keep the error for %s', async (_case, reply, message, account) => {
    await seeOnce([{ id: 1 }]);
    setDeviceAccount(account);
    fetchMock.mockImplementation(reply);
    const { result } = renderHook(() => useRemoteQuery('sites.list', { status: 'en_cours' } as never));
    await waitFor(() => expect(result.current.error).toBe(message));
    expect(result.current.data).toBeUndefined();
  });
});

describe('the offline session', () => {
  it('keeps the session for start-up and, once the token is gone, forgets it and its answers', async () => {
    // Comes before the start, as keepSession stores nothing without a token.
    setToken('jeton');
    const stop = startOfflineSession(USER, '0.2.1');
    expect(keptSession()).toMatchObject({ version: '0.2.1', user: USER });
    await seeOnce([{ id: 2 }]);
    // The order matters: the release looks at the token to decide whether to forget what was kept.
    setToken(null);
    stop();
    // The release cleared the account, and without one the lookup gives undefined whatever the
    // store holds. Setting it again makes the check prove the removal.
    setDeviceAccount(USER.id);
    await waitFor(async () => expect(await keptAnswer('sites.list', { status: 'en_cours' })).toBeUndefined());
    // The same token as before, so null can only mean the record itself is gone, not that the
    // token is absent or different.
    setToken('jeton');
    expect(keptSession()).toBeNull();
  });

  it('leaves what was kept when the frame closes with the session still open', async () => {
    setToken('jeton');
    const stop = startOfflineSession(USER, '0.2.1');
    await seeOnce([{ id: 3 }]);
    stop();
    setDeviceAccount(USER.id);
    expect(await keptAnswer('sites.list', { status: 'en_cours' })).toMatchObject({ data: [{ id: 3 }] });
    expect(keptSession()).not.toBeNull();
  });
});
