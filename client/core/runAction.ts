import { confirmAction } from './confirm';
import { showToast } from './toast';
import { messageOf } from './apiError';
import { isQueued } from './offline/outbox';

/** Follow-ups (closing a dialog, reloading) wait for a result the server really gave. */
export function isPresent<T>(result: T): result is Exclude<T, null | undefined | false | 0 | ''> {
  return result !== null && result !== undefined && result !== false && result !== 0 && result !== '';
}

export const KEPT_FOR_LATER = 'Enregistré sur cet appareil : envoi dès le retour du réseau.';

/**
 * Runs a user action: shows the success text (when given) or the failure's message as a
 * toast; a change kept on the device for later says so instead. Never throws; yields
 * undefined when the action failed.
 */
export async function runAction<T>(
  action: () => T | Promise<T>,
  successText?: string,
): Promise<T | undefined> {
  let result: T;
  try {
    result = await action();
  } catch (failure) {
    showToast(messageOf(failure), 'error');
    return undefined;
  }
  if (isQueued(result)) showToast(KEPT_FOR_LATER, 'info');
  else if (successText) showToast(successText, 'success');
  return result;
}

/** Runs an editor's save and closes it once the server gave a result; a failure leaves it open. */
export async function saveThenClose(save: () => unknown, successText: string, close: () => void): Promise<void> {
  if (isPresent(await runAction(save, successText))) close();
}

/** Asks before deleting; the list that redraws without the row is the only feedback. */
export async function confirmRemoval(message: string, remove: () => unknown): Promise<void> {
  if (await confirmAction(message, { danger: true, ok: 'Supprimer' })) await runAction(remove);
}
