/*
 * Exercises the queue of changes the server could not receive, entering through callProcedure with
 * fetch stubbed and looking at both the entries in memory and those on the device. The usual path
 * is to open the outbox for an account, cut the network, make changes, line up replies and flush.
 * Replies are consumed in the order given, so background attempts must end before new ones are
 * lined up. The outbox and its device store are shared between tests, which is why each test ends
 * by stopping the one and emptying the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callProcedure } from '../callProcedure';
import { DATA_CHANGED_EVENT, onBroadcast } from '../events';
import { readAll, removeValue, writeValue } from './deviceStore';
import { flushOutbox, outboxEntries, QUEUED, removeChange, retryChange, startOutbox, type OutboxEntry } from './outbox';

const fetchMock = vi.fn<typeof fetch>();
const ok = (data: unknown) => new Response(JSON.stringify({ ok: true, data }), { status: 200 });
const refused = (error: string) => new Response(JSON.stringify({ ok: false, error }), { status: 200 });
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * Rebuilds each request from what fetch was given: the key from the header, the name and arguments
 * from the JSON body. Resetting the mock empties this list, so after goOnline it holds only later
 * sends.
 */
function sentCalls() {
  return fetchMock.mock.calls.map(([, init]) => ({
    key: (init?.headers as Record<string, string>)['Idempotency-Key'],
    ...(JSON.parse(String(init?.body)) as { name: string; args: unknown }),
  }));
}

const expense = (label: string) => ({ site_id: 3, label, amount: 1000 }) as never;
/**
 * Does nothing until an outbox is opened, so the cleanup can call it in any case.
 */
let stop: () => void = () => {};
const changes = vi.fn();
let stopListening: () => void;

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  stopListening = onBroadcast(DATA_CHANGED_EVENT, changes);
});

afterEach(async () => {
  stop();
  stopListening();
  // Reads the whole store whatever the account, since one test writes entries for accounts 7 and
  // 8.
  for (const [key] of await readAll('outbox')) await removeValue('outbox', key);
  fetchMock.mockReset();
  changes.mockReset();
  vi.unstubAllGlobals();
});

const goOffline = () => fetchMock.mockImplementation(offline);

/** Lets the background attempt that follows a kept change end, then answers as given. */
async function goOnline(...answers: Response[]) {
  // Without this wait, an attempt still running could take a reply meant for the flush under test.
  await flushOutbox();
  fetchMock.mockReset();
  for (const answer of answers) fetchMock.mockResolvedValueOnce(answer);
}

async function open(userId = 1) {
  stop = startOutbox(userId);
  // Entries on the device cannot have been read yet when startOutbox returns. Waiting for a flush
  // lets a test look at outboxEntries straight away.
  await flushOutbox();
}

describe('the outbox', () => {
  it('keeps a change the server cannot receive, then sends it once with the key of its first attempt', async () => {
    await open();
    goOffline();
    await expect(callProcedure('expenses.save', expense('Ciment'))).resolves.toBe(QUEUED);
    // Nothing has changed on the server yet; the broadcast is expected once the change is really
    // sent.
    expect(changes).not.toHaveBeenCalled();
    const [kept] = await readAll<OutboxEntry>('outbox');
    expect(kept[1]).toMatchObject({ name: 'expenses.save', state: 'waiting', userId: 1 });
    // The first call is the direct attempt. The later send must carry the same key, so that both
    // count as one change.
    const firstKey = sentCalls()[0].key;
    // Sixteen random bytes, two hexadecimal digits each, make 32 characters.
    expect(firstKey).toMatch(/^[0-9a-f]{32}$/);

    await goOnline(ok({ id: 9 }));
    await flushOutbox();
    // Comparing the whole list also proves that the change was sent only once.
    expect(sentCalls()).toEqual([{ key: firstKey, name: 'expenses.save', args: expense('Ciment') }]);
    expect(outboxEntries()).toEqual([]);
    expect(await readAll('outbox')).toEqual([]);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('passes a refusal of a direct send through, keeping nothing', async () => {
    await open();
    fetchMock.mockResolvedValueOnce(refused('Chantier introuvable.'));
    await expect(callProcedure('expenses.save', expense('Sable'))).rejects.toThrow('Chantier introuvable.');
    expect(outboxEntries()).toEqual([]);
  });

  it('leaves procedures outside the list to fail as before', async () => {
    await open();
    fetchMock.mockImplementationOnce(offline);
    await expect(callProcedure('sites.save', { name: 'Villa' } as never)).rejects.toThrow(/injoignable/);
    expect(outboxEntries()).toEqual([]);
  });

  it('sends in the order made, keeps a refused change with its message and goes on with the next', async () => {
    await open();
    goOffline();
    for (const label of ['un', 'deux', 'trois']) await callProcedure('expenses.save', expense(label));
    // Replies match sends by position, so the refusal falls on "deux" and "trois" shows that the
    // queue went on past it.
    await goOnline(ok({ id: 1 }), refused('Chantier introuvable.'), ok({ id: 3 }));
    await flushOutbox();
    expect(sentCalls().map((sent) => (sent.args as { label: string }).label)).toEqual(['un', 'deux', 'trois']);
    expect(outboxEntries()).toEqual([
      expect.objectContaining({ state: 'refused', message: 'Chantier introuvable.', args: expense('deux') }),
    ]);
    // Refused entries stay on the device across a restart too.
    stop();
    goOffline();
    await open();
    expect(outboxEntries()).toEqual([expect.objectContaining({ state: 'refused', args: expense('deux') })]);
  });

  it('queues a new change behind waiting ones even when the server answers again', async () => {
    await open();
    goOffline();
    await callProcedure('expenses.save', expense('avant'));
    // No replies are lined up here: the call only waits out the failed attempt and clears the
    // recorded calls.
    await goOnline();
    fetchMock.mockImplementation(async () => ok({ id: 1 }));
    // Sending this one directly would let it overtake "avant", so it is queued although the server
    // would accept it.
    await expect(callProcedure('expenses.save', expense('après'))).resolves.toBe(QUEUED);
    await flushOutbox();
    expect(sentCalls().map((sent) => (sent.args as { label: string }).label)).toEqual(['avant', 'après']);
    expect(outboxEntries()).toEqual([]);
  });

  it('keeps a change waiting when the session ended during the send', async () => {
    await open();
    goOffline();
    await callProcedure('expenses.save', expense('Fer'));
    // A 401 is about the session, not the change, so the entry must stay waiting instead of
    // becoming refused.
    await goOnline(new Response(JSON.stringify({ ok: false, error: 'Session expirée : reconnectez-vous.' }), { status: 401 }));
    await flushOutbox();
    expect(outboxEntries()).toEqual([expect.objectContaining({ state: 'waiting' })]);
  });

  it('opens only the entries of the signed-in account, an interrupted send waiting again', async () => {
    const entry = (key: string, userId: number, order: number, state: OutboxEntry['state']): OutboxEntry => ({
      key, userId, name: 'payments.save', args: {}, createdAt: '2026-06-15T10:00:00Z', order, state,
    });
    // The keys sort as a, b, c but the orders are 3, 2, 1. Getting b before a therefore shows
    // sorting by order, and c, though first by order, is left out because it belongs to account 8.
    // The state "sending" stands for a page closed in the middle of a send.
    await writeValue('outbox', 'b', entry('b', 7, 2, 'sending'));
    await writeValue('outbox', 'a', entry('a', 7, 3, 'refused'));
    await writeValue('outbox', 'c', entry('c', 8, 1, 'waiting'));
    // Keeps the waiting entry from being sent before the test can look at it.
    goOffline();
    await open(7);
    expect(outboxEntries().map((known) => [known.key, known.state])).toEqual([['b', 'waiting'], ['a', 'refused']]);
  });

  it('sends a refused change again on retry, and drops one for good on removal', async () => {
    await open();
    goOffline();
    await callProcedure('expenses.save', expense('un'));
    await callProcedure('expenses.save', expense('deux'));
    await goOnline(refused('Montant invalide.'), refused('Montant invalide.'));
    await flushOutbox();
    const [first, second] = outboxEntries();
    fetchMock.mockImplementation(async () => ok({ id: 4 }));
    await retryChange(first.key);
    await removeChange(second.key);
    expect(outboxEntries()).toEqual([]);
    expect(await readAll('outbox')).toEqual([]);
    // The list holds the two refused sends and then the retry, so the last one must be the first
    // change under its original key.
    expect(sentCalls().at(-1)).toMatchObject({ key: first.key, args: expense('un') });
  });

  it('tries again on a timer that backs off while the server stays out of reach', async () => {
    // Only timeouts are faked; the clock and other scheduling stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await open();
      goOffline();
      await callProcedure('expenses.save', expense('Gravier'));
      await flushOutbox();
      const attempts = () => fetchMock.mock.calls.length;
      // Counts the direct and background attempts already made, so the checks below measure timed
      // ones alone.
      const before = attempts();
      await vi.advanceTimersByTimeAsync(5_000);
      expect(attempts()).toBe(before + 1);
      // The first retry came within 5 seconds. None comes by 10 and the next comes by 15, so the
      // second wait is longer than the first.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(attempts()).toBe(before + 1);
      fetchMock.mockImplementation(async () => ok({ id: 2 }));
      await vi.advanceTimersByTimeAsync(5_000);
      expect(attempts()).toBe(before + 2);
      await flushOutbox(); // joins the timed run until its answer is handled
      expect(outboxEntries()).toEqual([]);
    } finally {
      // Runs even when a check fails, or later tests would inherit timeouts that never fire by
      // themselves.
      vi.useRealTimers();
    }
  });
});
