import { call, type UploadProgress } from './api';
import { isRead, type ProcedureArgs, type ProcedureName, type ProcedureResult } from '../../contract/catalogue';
import { broadcast, DATA_CHANGED_EVENT } from './events';
import { isQueueable, isQueued, outboxOpen, sendOrKeep, type QueueableName, type Queued } from './offline/outbox';

/** A change the outbox may keep for later yields its marker instead of the server's result. */
export type CallResult<N extends ProcedureName> = N extends QueueableName ? ProcedureResult<N> | Queued : ProcedureResult<N>;

/**
 * The call used for changes: once one succeeds, every listening subscription loads again.
 * A field change the server cannot receive now is kept in the outbox instead of failing.
 */
export async function callProcedure<N extends ProcedureName>(
  name: N,
  args?: ProcedureArgs<N> | null,
  onProgress?: UploadProgress,
): Promise<CallResult<N>> {
  const result: ProcedureResult<N> | Queued = isQueueable(name) && outboxOpen()
    ? await sendOrKeep(name, args as never, onProgress)
    : await (onProgress ? call(name, args, undefined, onProgress) : call(name, args));
  if (!isQueued(result) && !isRead(name)) broadcast(DATA_CHANGED_EVENT);
  return result as CallResult<N>;
}
