/*
 * Checks `call` when it is given a progress callback, the case in which it goes through
 * XMLHttpRequest. A fake request class takes the place of the global one, records what it was sent
 * and plays back the reply chosen by the test. The `send` helper sets that reply, starts the call
 * and hands back its promise with the list of shares reported. The tests then compare the request,
 * the errors and the session ending with what the fetch road is expected to give.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call } from './api';
import { ApiError } from './apiError';
import { getToken, setToken } from './token';

/** Stands in for the browser's XMLHttpRequest: records what was sent, answers as told. */
class FakeXhr {
  /**
   * `call` creates the request itself, so the constructor leaves the newest instance here for the
   * test to inspect.
   */
  static last: FakeXhr;
  static answer: { status: number; text: string } | 'unreachable' = { status: 200, text: '{"ok":true,"data":{"id":5}}' };
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body = '';
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string) {
    this.body = body;
    // Progress is reported before the reply: 0, 400 and 1000 of 1000 must reach the callback as 0,
    // 0.4 and 1.
    for (const loaded of [0, 400, 1000]) this.upload.onprogress?.({ lengthComputable: true, loaded, total: 1000 });
    const answer = FakeXhr.answer;
    if (answer === 'unreachable') {
      // The microtask delays the reply until `send` has returned, as a real request would, and
      // looks up the handler only then.
      queueMicrotask(() => this.onerror?.());
      return;
    }
    this.status = answer.status;
    this.responseText = answer.text;
    queueMicrotask(() => this.onload?.());
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The token is kept outside the test, so it is removed here to keep one case from signing in the
  // next.
  setToken(null);
});

async function send(answer: typeof FakeXhr.answer) {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  FakeXhr.answer = answer;
  const progress: number[] = [];
  // The promise is returned inside an object on purpose: returned bare from an async function it
  // would be awaited, and a rejection would surface here instead of in the test.
  const result = call('journal.save', { site_id: 2 } as never, 'cle-de-test-1', (sent) => progress.push(sent));
  return { result, progress };
}

describe('a call that reports its upload', () => {
  it('sends the same request as the fetch road and reports the share sent', async () => {
    setToken('jeton');
    const { result, progress } = await send({ status: 200, text: '{"ok":true,"data":{"id":5}}' });
    await expect(result).resolves.toEqual({ id: 5 });
    expect(progress).toEqual([0, 0.4, 1]);
    const sent = FakeXhr.last;
    expect([sent.method, new URL(sent.url).pathname, JSON.parse(sent.body)]).toEqual(['POST', '/api/call', { name: 'journal.save', args: { site_id: 2 } }]);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer jeton', 'Idempotency-Key': 'cle-de-test-1' });
  });

  it.each([
    ['a refusal', { status: 200, text: '{"ok":false,"error":"Chantier introuvable."}' }, 'Chantier introuvable.', false],
    ['a gateway page', { status: 502, text: '<html>' }, 'Réponse inattendue du serveur (HTTP 502).', true],
    ['no reply', 'unreachable' as const, 'Serveur Velikor BTP injoignable : vérifiez votre connexion Internet.', true],
  ])('fails on %s as the fetch road does', async (_case, answer, message, network) => {
    const { result } = await send(answer);
    // Turning the rejection into a value lets the class, message and `network` flag be checked
    // together; a call that succeeded would fail the class check.
    const failure = await result.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect([(failure as ApiError).message, (failure as ApiError).network]).toEqual([message, network]);
  });

  it('ends the session on a 401', async () => {
    setToken('jeton');
    const { result } = await send({ status: 401, text: '{"ok":false,"error":"Session expirée : reconnectez-vous."}' });
    await expect(result).rejects.toThrow('Session expirée');
    expect(getToken()).toBeNull();
  });
});
