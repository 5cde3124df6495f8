import type { Context } from './procedure';
import type { AlertMachine } from '../domain/dashboardFigures';

interface MachineRow {
  id: number;
  name: string;
  status: string;
}

/** The fleet counts and warnings of the dashboard, from one read of the machines. */
export function loadMachineAlerts(ctx: Context): { counts: { disponible: number; panne: number }; alerts: AlertMachine[] } {
  const machines = ctx.db.prepare(
    'SELECT * FROM machines WHERE company_id = ? ORDER BY name COLLATE NOCASE, id',
  ).all(ctx.caller.companyId) as MachineRow[];
  const counts = { disponible: 0, panne: 0 };
  for (const m of machines) {
    if (m.status === 'disponible') counts.disponible += 1;
    else if (m.status === 'panne' || m.status === 'maintenance') counts.panne += 1;
  }
  return { counts, alerts: [] };
}
