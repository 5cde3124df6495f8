import type { Context } from './procedure';
import type { AlertMachine } from '../domain/dashboardFigures';
import { machineAlertsOf, type MachineAlertRow } from './machineRecords';
import { sortByName } from '../domain/frenchOrder';
import { inMachineFilter, STOPPED_FILTER } from '../domain/machineFilter';

interface MachineRow extends MachineAlertRow {
  id: number;
  name: string;
}

/** The fleet counts and warnings of the dashboard, from one read of the machines. */
export function loadMachineAlerts(ctx: Context): { counts: { disponible: number; panne: number }; alerts: AlertMachine[] } {
  const machines = sortByName(ctx.db.prepare(
    `SELECT id, name, status, hour_meter, service_base, service_every, insurance_until, inspection_until
       FROM machines WHERE company_id = ?`,
  ).all(ctx.caller.companyId) as MachineRow[]);
  const counts = { disponible: 0, panne: 0 };
  for (const m of machines) {
    if (m.status === 'disponible') counts.disponible += 1;
    else if (inMachineFilter(m.status, STOPPED_FILTER)) counts.panne += 1;
  }
  const alerts = machines.map((m) => ({
    id: m.id,
    name: m.name,
    alerts: machineAlertsOf(m, ctx.today),
  }));
  return { counts, alerts };
}
