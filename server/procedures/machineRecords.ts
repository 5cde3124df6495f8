// Machine records with their server fields, for any number of machines in one statement.
import type { Machine } from '../../contract/records';
import { alertsForMachine, type MachineAlert } from '../domain/machineAlerts';
import { RECENT_DAYS, windowStart } from '../domain/machineStats';
import { serviceIn, serviceStart, serviceState } from '../domain/serviceCountdown';
import { restartsService } from '../domain/machineState';
import { roundHours } from '../domain/machineMeter';
import { type Context } from './procedure';
import { requireRow } from './access';
import type { MachineKindKey, MachineStatusKey } from '../../contract/vocabularies';
import { UserError } from '../calls/userError';

export const MACHINE_NOT_FOUND = 'Machine introuvable.';
export const MACHINE_RENTED = "Machine en location : enregistrez d'abord son retour.";

export interface StoredMachine {
  id: number;
  company_id: number;
  code: string;
  name: string;
  kind: MachineKindKey;
  brand: string;
  model: string;
  plate: string;
  year: number | null;
  status: MachineStatusKey;
  site_id: number | null;
  hour_meter: number;
  service_base: number;
  /** Meter at creation, where the service count starts while no service was done. */
  start_meter: number;
  service_every: number;
  insurance_until: string | null;
  inspection_until: string | null;
  purchase_price: number;
  hourly_cost: number;
  day_rate: number;
  notes: string;
}

interface MachineRow extends StoredMachine {
  site_name: string | null;
  hours_30d: number;
}

/** The machines of the caller's company (or the one asked), with site name and hours over 30 days. */
function loadMachineRows(ctx: Context, machineId: number | null): MachineRow[] {
  // Two fixed statement texts rather than "@machine IS NULL OR …", which no index can serve:
  // one machine is then read by its key, with its own readings only.
  const oneMachine = machineId !== null;
  return ctx.db.prepare(
    `SELECT m.*, s.name AS site_name, COALESCE(h.hours, 0) AS hours_30d
       FROM machines m
       LEFT JOIN sites s ON s.id = m.site_id AND s.company_id = m.company_id
       LEFT JOIN (SELECT machine_id, SUM(hours) AS hours FROM machine_logs
                   WHERE company_id = @company AND date BETWEEN @from AND @today
                     ${oneMachine ? 'AND machine_id = @machine' : ''} GROUP BY machine_id) h
              ON h.machine_id = m.id
      WHERE m.company_id = @company ${oneMachine ? 'AND m.id = @machine' : ''}`,
  ).all({
    company: ctx.caller.companyId, from: windowStart(ctx.today, RECENT_DAYS), today: ctx.today,
    ...(oneMachine ? { machine: machineId } : {}),
  }) as MachineRow[];
}

/** The facts that raise a machine's alerts, as stored. */
export type MachineAlertRow = Pick<StoredMachine,
  'status' | 'hour_meter' | 'service_base' | 'service_every' | 'insurance_until' | 'inspection_until'>;

/** The alerts of a stored machine on `today`, with their severity. */
export function machineAlertsOf(row: MachineAlertRow, today: string): MachineAlert[] {
  return alertsForMachine({ ...row, service_in: serviceIn(row.service_every, row.hour_meter, row.service_base) }, today);
}

function toMachine(row: MachineRow, today: string): Machine {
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

/** Every machine of the caller's company with its list fields (unsorted). */
export function loadFleet(ctx: Context): Machine[] {
  return loadMachineRows(ctx, null).map((row) => toMachine(row, ctx.today));
}

/** One machine of the caller's company with its list fields, or "Machine introuvable.". */
export function loadMachine(ctx: Context, machineId: number): Machine {
  const [row] = loadMachineRows(ctx, machineId);
  if (!row) throw new UserError(MACHINE_NOT_FOUND);
  return toMachine(row, ctx.today);
}

/** The stored row of one machine of the caller's company, or "Machine introuvable.". */
export async function requireMachine(ctx: Context, machineId: number): Promise<StoredMachine> {
  return await requireRow<StoredMachine>(ctx, 'machines', machineId, MACHINE_NOT_FOUND);
}

/** True while a rental of the machine is under way. */
export function isRentedOut(ctx: Context, machine: StoredMachine): boolean {
  if (machine.status === 'loue') return true;
  return ctx.db.prepare("SELECT 1 FROM rentals WHERE machine_id = ? AND company_id = ? AND status = 'en_cours'")
    .get(machine.id, ctx.caller.companyId) !== undefined;
}

export function setMachineState(ctx: Context, machineId: number, status: string, siteId: number | null): void {
  ctx.db.prepare('UPDATE machines SET status = ?, site_id = ? WHERE id = ? AND company_id = ?')
    .run(status, siteId, machineId, ctx.caller.companyId);
}

/** After any change to its meter or its interventions: the service count starts afresh from them. */
export function refreshServiceStart(ctx: Context, machineId: number): void {
  const company = ctx.caller.companyId;
  const machine = ctx.db.prepare('SELECT hour_meter, start_meter FROM machines WHERE id = ? AND company_id = ?')
    .get(machineId, company) as { hour_meter: number; start_meter: number };
  const entries = ctx.db.prepare('SELECT kind, status, meter FROM maintenance WHERE machine_id = ? AND company_id = ?')
    .all(machineId, company) as { kind: string; status: string; meter: number | null }[];
  const doneMeters = entries.filter((e) => restartsService(e) && e.meter !== null).map((e) => e.meter!);
  ctx.db.prepare('UPDATE machines SET service_base = ? WHERE id = ? AND company_id = ?')
    .run(serviceStart(doneMeters, machine.start_meter, machine.hour_meter), machineId, company);
}
