// Machine records with their server fields, for any number of machines in one statement.
import type { Machine } from '../../contract/records';
import { alertsForMachine, type MachineAlert } from '../domain/machineAlerts';
import { RECENT_DAYS, windowStart } from '../domain/machineStats';
import { serviceIn, serviceStart, serviceState } from '../domain/serviceCountdown';
import { restartsService } from '../domain/machineState';
import { roundHours } from '../domain/machineMeter';
import { type Context } from './procedure';
import { requireRow } from './access';
import type { MachineStatusKey } from '../../contract/vocabularies';
import { UserError } from '../calls/userError';
import { fleetRows, moveMachine, type FleetRow, type StoredMachine } from '../store/machines';
import { serviceFacts } from '../store/maintenance';
import { hasRentalUnderWay } from '../store/rentals';

export type { StoredMachine };

export const MACHINE_NOT_FOUND = 'Machine introuvable.';
export const MACHINE_RENTED = "Machine en location : enregistrez d'abord son retour.";

/** The facts that raise a machine's alerts, as stored. */
export type MachineAlertRow = Pick<StoredMachine,
  'status' | 'hour_meter' | 'service_base' | 'service_every' | 'insurance_until' | 'inspection_until'>;

/** The alerts of a stored machine on `today`, with their severity. */
export function machineAlertsOf(row: MachineAlertRow, today: string): MachineAlert[] {
  return alertsForMachine({ ...row, service_in: serviceIn(row.service_every, row.hour_meter, row.service_base) }, today);
}

function toMachine(row: FleetRow, today: string): Machine {
  const hoursLeft = serviceIn(row.service_every, row.hour_meter, row.service_base);
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    kind: row.kind,
    brand: row.brand,
    model: row.model,
    plate: row.plate,
    year: row.year,
    status: row.status,
    site_id: row.site_id,
    site_name: row.site_name,
    hour_meter: row.hour_meter,
    hours_30d: roundHours(row.hours_30d),
    service_every: row.service_every,
    service_in: hoursLeft,
    service_state: serviceState(row.service_every, hoursLeft),
    insurance_until: row.insurance_until ?? '',
    inspection_until: row.inspection_until ?? '',
    purchase_price: row.purchase_price,
    hourly_cost: row.hourly_cost,
    day_rate: row.day_rate,
    notes: row.notes,
    alerts: machineAlertsOf(row, today).map((a) => a.text),
  };
}

/** The machines of the caller's company (or the one asked), with their hours over 30 days. */
function loadFleetRows(ctx: Context, machineId: number | null): Promise<FleetRow[]> {
  return fleetRows(ctx.store, ctx.caller.companyId, { from: windowStart(ctx.today, RECENT_DAYS), to: ctx.today }, machineId);
}

/** Every machine of the caller's company with its list fields (unsorted). */
export async function loadFleet(ctx: Context): Promise<Machine[]> {
  return (await loadFleetRows(ctx, null)).map((row) => toMachine(row, ctx.today));
}

/** One machine of the caller's company with its list fields, or "Machine introuvable.". */
export async function loadMachine(ctx: Context, machineId: number): Promise<Machine> {
  const [row] = await loadFleetRows(ctx, machineId);
  if (!row) throw new UserError(MACHINE_NOT_FOUND);
  return toMachine(row, ctx.today);
}

/** The stored row of one machine of the caller's company, or "Machine introuvable.". */
export async function requireMachine(ctx: Context, machineId: number): Promise<StoredMachine> {
  return await requireRow<StoredMachine>(ctx, 'machines', machineId, MACHINE_NOT_FOUND);
}

/** True while a rental of the machine is under way. */
export async function isRentedOut(ctx: Context, machine: StoredMachine): Promise<boolean> {
  if (machine.status === 'loue') return true;
  return hasRentalUnderWay(ctx.store, ctx.caller.companyId, machine.id);
}

export async function setMachineState(ctx: Context, machineId: number, status: MachineStatusKey, siteId: number | null): Promise<void> {
  await moveMachine(ctx.store, ctx.caller.companyId, machineId, { status, site_id: siteId });
}

/**
 * After any change to its meter or its interventions: the service count starts afresh from
 * them, given the machine's meter as it now stands.
 */
export async function refreshServiceStart(ctx: Context, machine: { id: number; hour_meter: number; start_meter: number }): Promise<void> {
  const entries = await serviceFacts(ctx.store, ctx.caller.companyId, machine.id);
  const doneMeters = entries.filter((e) => restartsService(e) && e.meter !== null).map((e) => e.meter!);
  await moveMachine(ctx.store, ctx.caller.companyId, machine.id, {
    service_base: serviceStart(doneMeters, machine.start_meter, machine.hour_meter),
  });
}
