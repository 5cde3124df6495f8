import { showToast } from '../kit/toast';
import { messageOf } from './apiError';

/**
 * Runs a user action: shows the success text (when given) or the failure's message as a
 * toast. Never throws; yields undefined when the action failed.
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
  if (successText) showToast(successText, 'success');
  return result;
}
