// Which machines a filter of the machine list holds.
import type { MachineFilterKey } from '../../contract/vocabularies';

/** Broken down or in maintenance: the dashboard counts them together, and its tile lists them together. */
export const STOPPED_FILTER: MachineFilterKey = 'panne_entretien';
const STOPPED_STATES: readonly string[] = ['panne', 'maintenance'];

/** `all` (or nothing) holds every machine, `panne_entretien` both stopped states, any other value its own state. */
export function inMachineFilter(status: string, filter: string): boolean {
  if (filter === '' || filter === 'all') return true;
  if (filter === STOPPED_FILTER) return STOPPED_STATES.includes(status);
  return status === filter;
}
