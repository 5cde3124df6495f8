// Interventions on machines: the only code that reads and writes `maintenance`.
import type { MaintenanceEntry } from '../../contract/records';
import type { Store } from './store';

/** A machine's interventions, latest first. */
export function maintenanceOf(store: Store, companyId: number, machineId: number): Promise<MaintenanceEntry[]> {
  return store.selectFrom('maintenance')
    .select(['id', 'machine_id', 'date', 'kind', 'status', 'meter', 'cost', 'description'])
    .where('machine_id', '=', machineId)
    .where('company_id', '=', companyId)
    .orderBy('date', 'desc').orderBy('id', 'desc')
    .execute();
}

/** What the service count of a machine starts from: the kind, state and meter of each intervention. */
export function serviceFacts(store: Store, companyId: number, machineId: number) {
  return store.selectFrom('maintenance')
    .select(['kind', 'status', 'meter'])
    .where('machine_id', '=', machineId)
    .where('company_id', '=', companyId)
    .execute();
}

export type NewMaintenance = Omit<MaintenanceEntry, 'id'>;

/** Writes an intervention; its id. */
export async function addMaintenance(store: Store, companyId: number, entry: NewMaintenance, now: string): Promise<number> {
  const { id } = await store.insertInto('maintenance')
    .values({ ...entry, company_id: companyId, created_at: now })
    .returning('id').executeTakeFirstOrThrow();
  return id;
}
