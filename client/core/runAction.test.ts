import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';
import { call } from './api';
import { ApiError } from './apiError';
import { callProcedure } from './callProcedure';
import { DATA_CHANGED_EVENT, onBroadcast } from './events';
import { setConfirmSink } from './confirm';
import { QUEUED } from './offline/outbox';
import { confirmRemoval, KEPT_FOR_LATER, runAction, saveThenClose } from './runAction';

vi.mock('./toast', () => ({ showToast: vi.fn() }));
vi.mock('./api', () => ({ call: vi.fn() }));
const toastMock = vi.mocked(showToast);

afterEach(() => {
  toastMock.mockReset();
  vi.mocked(call).mockReset();
});

describe('on success', () => {
  it.each([
    ['with a text', 'Chantier enregistré.', { id: 7 }, [['Chantier enregistré.', 'success']]],
    ['without a text', undefined, { id: 7 }, []],
    ['with an empty result', 'Fait.', 0, [['Fait.', 'success']]],
    ['kept on the device for later', 'Dépense enregistrée.', QUEUED, [[KEPT_FOR_LATER, 'info']]],
  ])('%s: returns the result and shows %j', async (_, text, value, toasts) => {
    await expect(runAction(async () => value, text)).resolves.toBe(value);
    expect(toastMock.mock.calls).toEqual(toasts);
  });
});

describe('on failure', () => {
  it.each([
    ['an ApiError', new ApiError('Chantier introuvable.', 404, false), 'Chantier introuvable.'],
    ['a plain text', 'Les deux mots de passe diffèrent.', 'Les deux mots de passe diffèrent.'],
    ['an error without message', new Error(''), 'Error'],
  ])('%s: shows its message as an error and yields nothing', async (_, failure, message) => {
    const action = vi.fn(async () => {
      throw failure;
    });
    await expect(runAction(action, 'Enregistré.')).resolves.toBeUndefined();
    expect(toastMock.mock.calls).toEqual([[message, 'error']]);
  });

  it('catches an action that throws before giving a promise', async () => {
    await expect(runAction(() => { throw new Error('Position indisponible.'); })).resolves.toBeUndefined();
    expect(toastMock).toHaveBeenCalledWith('Position indisponible.', 'error');
  });
});

it('after a change, subscriptions are told before the success toast shows', async () => {
  vi.mocked(call).mockResolvedValueOnce(true as never);
  const order: string[] = [];
  const stop = onBroadcast(DATA_CHANGED_EVENT, () => order.push('data changed'));
  toastMock.mockImplementation((text) => void order.push(`toast ${text}`));
  await runAction(() => callProcedure('phases.progress', { id: 2, progress: 50 }), 'Avancement enregistré.');
  stop();
  expect(order).toEqual(['data changed', 'toast Avancement enregistré.']);
});

describe('saving from an editor', () => {
  it.each([
    ['a record', { id: 3 }, true],
    ['an empty answer', 0, false],
    ['nothing', undefined, false],
  ])('with %s from the server, closes: %s', async (_, answer, closes) => {
    const close = vi.fn();
    await saveThenClose(async () => answer, 'Enregistré.', close);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('stays open when the save fails', async () => {
    const close = vi.fn();
    await saveThenClose(() => Promise.reject(new Error('Refusé.')), 'Enregistré.', close);
    expect(close).not.toHaveBeenCalled();
    expect(toastMock.mock.calls).toEqual([['Refusé.', 'error']]);
  });
});

describe('a removal', () => {
  it.each([true, false])('asks as a danger and removes only on yes (%s), without a toast', async (yes) => {
    const asked: unknown[] = [];
    const release = setConfirmSink(({ answer, ...request }) => {
      asked.push(request);
      answer(yes);
    });
    const remove = vi.fn(async () => true);
    await confirmRemoval('Supprimer ce relevé ?', remove);
    release();
    expect(asked).toEqual([{ message: 'Supprimer ce relevé ?', danger: true, ok: 'Supprimer' }]);
    expect(remove).toHaveBeenCalledTimes(yes ? 1 : 0);
    expect(toastMock).not.toHaveBeenCalled();
  });
});
