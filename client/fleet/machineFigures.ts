// Display values of a machine, worked out from what the server sent.
import { formatDecimal } from '../../contract/format';
import type { Machine } from '../../contract/records';
import { labelOrKey, MachineKind } from '../../contract/vocabularies';

/** Hour meters, hours and service countdowns: whole hours, French grouping. */
export function wholeHours(value: number | string | null | undefined): string {
  return `${formatDecimal(value, 0)} h`;
}

/** "{code} · {kind}", with the registration when there is one; an unknown kind shows as its key. */
export function machineIdentity(machine: Pick<Machine, 'code' | 'kind' | 'plate'>): string {
  const kind = labelOrKey(MachineKind, machine.kind);
  return machine.plate ? `${machine.code} · ${kind} · ${machine.plate}` : `${machine.code} · ${kind}`;
}

export interface ServiceState {
  overdue: boolean;
  /** Hours left, or hours beyond the service once overdue (never negative). */
  hours: number;
}

/** Where the machine stands against its next service; null when services are not followed. */
export function serviceState(machine: Pick<Machine, 'service_every' | 'service_in'>): ServiceState | null {
  if (!(machine.service_every > 0)) return null;
  const overdue = machine.service_in <= 0;
  // `+ 0` keeps an exact 0 from turning into −0 when negated.
  return { overdue, hours: overdue ? -machine.service_in + 0 : machine.service_in };
}

/** The server's alerts about the next service: "Entretien dans 25 h", "Entretien dépassé de 12 h". */
export function isServiceAlert(text: string): boolean {
  return text.startsWith('Entretien ');
}
