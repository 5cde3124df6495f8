/*
 * Checks that callProcedure returns the transport's answer or failure untouched, and that only a
 * successful change, not a read, raises the data-changed broadcast. The transport is mocked, while
 * the broadcasts travel through real window events.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { call } from './api';
import { ApiError } from './apiError';
import { callProcedure } from './callProcedure';
import { DATA_CHANGED_EVENT, onBroadcast } from './events';

vi.mock('./api', () => ({ call: vi.fn() }));
const callMock = vi.mocked(call);

const changes = vi.fn();
let stop: () => void;
beforeEach(() => {
  stop = onBroadcast(DATA_CHANGED_EVENT, changes);
});
// The listener sits on the shared window, so leaving it there would make later tests count
// broadcasts twice.
afterEach(() => {
  stop();
  changes.mockReset();
  callMock.mockReset();
});

it.each([
  ['sites.list', { status: 'all' }, 0],
  ['dashboard.stats', undefined, 0],
  ['phases.progress', { id: 4, progress: 60 }, 1],
  ['materials.move', { kind: 'livraison' }, 1],
] as const)('%s → %i data-changed broadcast(s)', async (name, args, broadcasts) => {
  callMock.mockResolvedValueOnce('résultat' as never);
  await expect(callProcedure(name, args as never)).resolves.toBe('résultat');
  expect(callMock).toHaveBeenCalledWith(name, args);
  expect(changes).toHaveBeenCalledTimes(broadcasts);
});

it('passes a failure through unchanged and announces nothing', async () => {
  const refusal = new ApiError('Accès refusé.', 403, false);
  callMock.mockRejectedValueOnce(refusal);
  // toBe asks for the very same error object, so its status and network fields survive too.
  await expect(callProcedure('sites.remove', { id: 1 })).rejects.toBe(refusal);
  expect(changes).not.toHaveBeenCalled();
});
