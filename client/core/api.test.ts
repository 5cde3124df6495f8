/*
 * Drives the client's server calls against a stubbed `fetch`, with no server running. A test
 * prepares the reply, runs the operation, then reads the outgoing request through `sent` and a
 * failure through `failureOf`. The token store and the logout broadcast are the real ones, so
 * tests also check what a reply does to them. The fetch mock and the logout listener are shared,
 * installed before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, downloadFile, login, logout, request, setup, status } from './api';
import { ApiError } from './apiError';
import { LOGOUT_EVENT, onBroadcast } from './events';
import { getToken, setToken } from './token';

const fetchMock = vi.fn<typeof fetch>();

/**
 * A string body goes out as it is, which is how the tests produce replies that fail to parse;
 * anything else is serialised. The content type stays JSON in both cases, since the client goes by
 * whether the body parses.
 */
function reply(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Reads the request of the given fetch call, the first by default. `body` is parsed back from the
 * text sent, while `rawBody` keeps that text for tests about its exact form or its absence.
 */
function sent(index = 0) {
  const [url, init] = fetchMock.mock.calls[index];
  return {
    url,
    method: init?.method,
    headers: (init?.headers ?? {}) as Record<string, string>,
    body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
    rawBody: init?.body,
  };
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  // Both handlers are given to one `then`, so the error thrown on an unexpected success is not
  // caught by the second handler and fails the test instead of passing for the expected failure.
  const failure = await promise.then(
    () => { throw new Error('expected a failure'); },
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiError);
  return failure as ApiError;
}

const logouts = vi.fn();
let stopListening: () => void;

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  stopListening = onBroadcast(LOGOUT_EVENT, logouts);
});

afterEach(() => {
  stopListening();
  // Clears recorded calls and unused replies, so that `sent(0)` is the current test's own first
  // request.
  fetchMock.mockReset();
  logouts.mockReset();
  vi.unstubAllGlobals();
});

describe('request', () => {
  it('returns the data of an ok envelope, whatever the status', async () => {
    fetchMock.mockResolvedValueOnce(reply(500, { ok: true, data: { n: 1 } }));
    await expect(request('POST', '/api/call', {})).resolves.toEqual({ n: 1 });
  });

  // The last column is the `network` flag. It is true only when the body does not parse and the
  // status is 502 or more: the empty 503 gives true, the plain-text 200 gives false, and a parsed
  // `{ ok: false }` under 500 also gives false.
  it.each([
    ['non-JSON 200', 200, 'OK', 'Réponse inattendue du serveur (HTTP 200).', false],
    ['HTML 502', 502, '<html>Bad Gateway</html>', 'Réponse inattendue du serveur (HTTP 502).', true],
    ['empty 503', 503, '', 'Réponse inattendue du serveur (HTTP 503).', true],
    ['ok false, no error, 500', 500, { ok: false }, 'Erreur HTTP 500', false],
    ['ok false with a message under 200', 200, { ok: false, error: 'Chantier introuvable.' }, 'Chantier introuvable.', false],
    ['ok not exactly true', 200, { ok: 'yes', data: 1 }, 'Erreur HTTP 200', false],
    ['JSON that is no object', 200, '[1, 2]', 'Erreur HTTP 200', false],
  ])('%s fails with its message', async (_, code, body, message, network) => {
    fetchMock.mockResolvedValueOnce(reply(code, body));
    const failure = await failureOf(request('GET', '/api/status'));
    expect(failure).toMatchObject({ message, status: code, network });
  });

  it('fails with the connection message when no reply comes', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const failure = await failureOf(request('GET', '/api/status'));
    expect(failure).toMatchObject({
      message: 'Serveur Velikor BTP injoignable : vérifiez votre connexion Internet.',
      status: 0,
      network: true,
    });
  });

  it('sends the token and the JSON body to the server address', async () => {
    setToken('tok-1');
    fetchMock.mockResolvedValueOnce(reply(200, { ok: true, data: null }));
    await request('POST', '/api/call', { name: 'x' });
    expect(sent()).toMatchObject({
      url: 'http://localhost:3000/api/call',
      method: 'POST',
      headers: { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
      body: { name: 'x' },
    });
  });

  it('sends neither content type nor authorization when it has no body and no token', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, { ok: true, data: {} }));
    await status();
    expect(sent()).toMatchObject({ method: 'GET', headers: {}, rawBody: undefined });
  });

  it('on a 401 with a JSON body, drops the token, announces the logout and still fails', async () => {
    setToken('expired');
    // Two replies are queued: the refusal, then an answer for the later `status()` call, whose
    // headers show that the dropped token is no longer sent.
    fetchMock
      .mockResolvedValueOnce(reply(401, { ok: false, error: 'Session expirée.' }))
      .mockResolvedValueOnce(reply(200, { ok: true, data: {} }));

    const failure = await failureOf(request('POST', '/api/call', { name: 'sites.list' }));
    expect(failure).toMatchObject({ message: 'Session expirée.', status: 401, network: false });
    expect(getToken()).toBeNull();
    expect(logouts).toHaveBeenCalledTimes(1);

    await status();
    expect(sent(1).headers.Authorization).toBeUndefined();
  });

  // The body is parsed before the 401 rule is applied, so a reply that is not JSON fails first and
  // leaves the session alone.
  it('on a 401 without a JSON body, keeps the token and announces nothing', async () => {
    setToken('tok-1');
    fetchMock.mockResolvedValueOnce(reply(401, 'Unauthorized'));
    const failure = await failureOf(request('GET', '/api/status'));
    expect(failure.message).toBe('Réponse inattendue du serveur (HTTP 401).');
    expect(getToken()).toBe('tok-1');
    expect(logouts).not.toHaveBeenCalled();
  });
});

describe('call', () => {
  it('leaves args out of the body when there are none', async () => {
    // A new Response is built for each call because a body can be read only once, and this test
    // makes two calls.
    fetchMock.mockImplementation(async () => reply(200, { ok: true, data: [] }));
    await call('team.list');
    await call('team.list', null);
    // The raw text is compared because null, unlike undefined, would survive serialisation as
    // `"args":null`.
    expect(sent(0).rawBody).toBe('{"name":"team.list"}');
    expect(sent(1).rawBody).toBe('{"name":"team.list"}');
  });

  it('sends the arguments and returns the result', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, { ok: true, data: [{ id: 1 }] }));
    await expect(call('sites.list', { status: 'en_cours' })).resolves.toEqual([{ id: 1 }]);
    expect(sent().body).toEqual({ name: 'sites.list', args: { status: 'en_cours' } });
  });
});

describe('sign-in operations', () => {
  const user = { id: 3, username: 'awa', full_name: 'Awa Ouédraogo', role: 'chef', company_name: 'BTP Sahel' };

  it('login sends the device label, stores the token before returning and gives the user', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, { ok: true, data: { token: 'new-token', user } }));
    await expect(login('awa', 'secret')).resolves.toEqual(user);
    expect(getToken()).toBe('new-token');
    expect(sent()).toMatchObject({
      url: 'http://localhost:3000/api/login',
      body: { username: 'awa', password: 'secret', device: 'Velikor BTP Navigateur' },
    });
  });

  it('setup leaves an absent installation code out', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, { ok: true, data: { token: 't', user } }));
    // The undefined code is still a key of the fields object; serialising drops it, while the
    // empty strings are kept.
    await setup({ company: 'BTP Sahel', username: 'awa', full_name: '', phone: '', password: 'pw', setup_code: undefined });
    expect(sent().url).toBe('http://localhost:3000/api/setup');
    expect(sent().body).toEqual({
      company: 'BTP Sahel', username: 'awa', full_name: '', phone: '', password: 'pw', device: 'Velikor BTP Navigateur',
    });
  });

  // The 401 rule runs inside `request`, so the token is cleared and the logout announced before
  // sign-in could reach the step that stores a token.
  it('a refused sign-in stores no token; its 401 is announced like any other', async () => {
    fetchMock.mockResolvedValueOnce(reply(401, { ok: false, error: 'Identifiant ou mot de passe incorrect.' }));
    await expect(login('awa', 'faux')).rejects.toThrow('Identifiant ou mot de passe incorrect.');
    expect(getToken()).toBeNull();
    expect(logouts).toHaveBeenCalledTimes(1);
  });

  // The answers are functions so that the throw happens when fetch is called, where the async mock
  // turns it into a rejection, and not while the table is being built.
  it.each([
    ['reachable', () => reply(200, { ok: true, data: null })],
    ['unreachable', () => { throw new TypeError('Failed to fetch'); }],
  ])('logout with the server %s removes the token and never fails', async (_, answer) => {
    setToken('tok-1');
    fetchMock.mockImplementationOnce(async () => answer());
    await expect(logout()).resolves.toBeUndefined();
    expect(sent()).toMatchObject({ url: 'http://localhost:3000/api/logout', method: 'POST', body: {} });
    expect(getToken()).toBeNull();
  });
});

describe('downloadFile', () => {
  it('sends the token in the header, never in the address, and takes the name the server gave', async () => {
    setToken('jeton-secret');
    fetchMock.mockResolvedValueOnce(new Response('\uFEFFDate;Montant\r\n', {
      status: 200, headers: { 'Content-Type': 'text/csv; charset=utf-8', 'Content-Disposition': 'attachment; filename="paie-2026-12-24.csv"' },
    }));
    // The second argument is only the fallback, used when the Content-Disposition header holds no
    // quoted filename.
    const file = await downloadFile('/api/exports/paie', 'paie.csv');
    expect(file.name).toBe('paie-2026-12-24.csv');
    // Checks the bytes of the byte order mark, EF BB BF in UTF-8, because decoding the blob to
    // text would strip it.
    expect(new Uint8Array(await file.blob.arrayBuffer()).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    const { url, method, headers } = sent();
    expect([url, method, headers.Authorization]).toEqual([`${window.location.origin}/api/exports/paie`, 'GET', 'Bearer jeton-secret']);
    expect(String(url)).not.toContain('jeton');
  });

  // The third column is the token expected afterwards. A refused download goes through the same
  // envelope handling as other requests, so a 403 keeps the session and a 401 ends it.
  it.each([
    [403, "Action réservée à l'équipe de l'entreprise.", 'jeton'],
    [401, 'Session expirée : reconnectez-vous.', null],
  ])('fails with the message of a %i envelope', async (code, message, tokenAfter) => {
    setToken('jeton');
    fetchMock.mockResolvedValueOnce(reply(code, { ok: false, error: message }));
    expect((await failureOf(downloadFile('/api/exports/paie', 'paie.csv'))).message).toBe(message);
    expect(getToken()).toBe(tokenAfter);
  });
});
