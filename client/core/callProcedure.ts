import { call } from './api';
import type { ProcedureArgs, ProcedureName, ProcedureResult } from './catalogue';
import { broadcast, DATA_CHANGED_EVENT } from './events';
import { isReadProcedure } from './readSuffix';

/** The call used for changes: once one succeeds, every listening subscription loads again. */
export async function callProcedure<N extends ProcedureName>(
  name: N,
  args?: ProcedureArgs<N> | null,
): Promise<ProcedureResult<N>> {
  const result = await call(name, args);
  if (!isReadProcedure(name)) broadcast(DATA_CHANGED_EVENT);
  return result;
}
