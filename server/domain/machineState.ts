// How the state of a machine follows from its interventions and rentals.

export interface StateContext {
  status: string;
  /** The machine is on a site. */
  onSite: boolean;
  /** A rental of the machine is under way. */
  rentedOut: boolean;
}

/**
 * An unrepaired breakdown puts the machine `panne`; a repair done puts it back in
 * service: with its customer when rented, on its site, or available at the depot.
 * Other interventions leave the state alone.
 */
export function stateAfterMaintenance(machine: StateContext, entry: { kind: string; status: string }): string {
  if (entry.kind === 'panne' && entry.status !== 'fait') return 'panne';
  if (entry.kind === 'reparation' && entry.status === 'fait') {
    if (machine.rentedOut) return 'loue';
    return machine.onSite ? 'chantier' : 'disponible';
  }
  return machine.status;
}

/** A service recorded as done starts the count before the next one again. */
export function restartsService(entry: { kind: string; status: string }): boolean {
  return (entry.kind === 'entretien' || entry.kind === 'vidange') && entry.status === 'fait';
}

/**
 * When a rental ends (returned or deleted) the machine is available again — unless it
 * broke down meanwhile, which a return must not hide.
 */
export function stateAfterRentalEnds(status: string): string {
  return status === 'loue' ? 'disponible' : status;
}
