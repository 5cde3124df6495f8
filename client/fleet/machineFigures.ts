// Display values of a machine, worked out from what the server sent.
import type { Machine } from '../../contract/records';
import { labelOrKey, MachineKind } from '../../contract/vocabularies';

/** "{code} · {kind}", with the registration when there is one; an unknown kind shows as its key. */
export function machineIdentity(machine: Pick<Machine, 'code' | 'kind' | 'plate'>): string {
  const kind = labelOrKey(MachineKind, machine.kind);
  return machine.plate ? `${machine.code} · ${kind} · ${machine.plate}` : `${machine.code} · ${kind}`;
}
