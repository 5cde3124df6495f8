import { call, type UploadProgress } from './api';
import { isRead, type ProcedureArgs, type ProcedureName, type ProcedureResult } from '../../contract/catalogue';
import { broadcast, DATA_CHANGED_EVENT } from './events';
import { isQueueable, isQueued, outboxOpen, sendOrKeep } from './offline/outbox';

/**
 * The call used for changes: once one succeeds, every listening subscription loads again.
 * A field change the server cannot receive now is kept in the outbox instead of failing.
 */
export async function callProcedure<N extends ProcedureName>(
  name: N,
  args?: ProcedureArgs<N> | null,
  onProgress?: UploadProgress,
): Promise<ProcedureResult<N>> {
  const result = isQueueable(name) && outboxOpen()
    ? await sendOrKeep(name, args as never, onProgress)
    : await (onProgress ? call(name, args, undefined, onProgress) : call(name, args));
  if (isQueued(result)) return result as unknown as ProcedureResult<N>;
  if (!isRead(name)) broadcast(DATA_CHANGED_EVENT);
  return result as ProcedureResult<N>;
}
