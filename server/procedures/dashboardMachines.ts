/*
 * Reads the caller's fleet once and derives both the dashboard's machine counts and its warnings
 * from it.
 */
import type { Context } from './procedure';
import type { AlertMachine } from '../domain/dashboardFigures';
import { machineAlertsOf } from './machineRecords';
import { sortByName } from '../domain/frenchOrder';
import { inMachineFilter, STOPPED_FILTER } from '../domain/machineFilter';
import { fleetAlertRows } from '../store/machines';

/** The fleet counts and warnings of the dashboard, from one read of the machines. */
export async function loadMachineAlerts(ctx: Context): Promise<{ counts: { disponible: number; panne: number }; alerts: AlertMachine[] }> {
  // Sorted before anything else, because the alerts built below keep this order.
  const machines = sortByName(await fleetAlertRows(ctx.store, ctx.caller.companyId));
  // A machine that is neither available nor stopped, such as a rented one, is in neither count.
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
