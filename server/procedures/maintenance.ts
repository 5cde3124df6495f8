/*
 * Records and removes interventions on a machine and carries their effects over to the machine
 * itself. Adding one writes the entry, then the machine's state and meter, and last the start of
 * its service count; removing one deletes the entry and resets only that count. In both cases
 * refreshServiceStart must run after the entries have changed, because it settles the start from
 * those that remain.
 */
import { defineProcedure, type Procedure } from './procedure';
import { amount, args, id, key, longText, optionalDate, optionalNumber } from './fields';
import { isRentedOut, MACHINE_NOT_FOUND, refreshServiceStart, requireMachine } from './machineRecords';
import { deleteRow, requireRow } from './access';
import { stateAfterMaintenance } from '../domain/machineState';
import { MaintenanceKind, MaintenanceStatus, type MachineStatusKey } from '../../contract/vocabularies';
import { addMaintenance } from '../store/maintenance';
import { moveMachine } from '../store/machines';

const KINDS = MaintenanceKind.map((k) => k.key);
const STATES = MaintenanceStatus.map((s) => s.key);
const ENTRY_NOT_FOUND = 'Intervention introuvable.';

const add = defineProcedure({
  name: 'maintenance.add',
  access: 'staff',
  schema: args({
    machine_id: id(MACHINE_NOT_FOUND),
    date: optionalDate('La date'),
    kind: key(KINDS, "Type d'intervention inconnu.", 'entretien'),
    status: key(STATES, "État d'intervention inconnu.", 'fait'),
    meter: optionalNumber('Le compteur'),
    cost: amount('Le coût'),
    description: longText('La description'),
  }),
  async handler(ctx, entry) {
    const company = ctx.caller.companyId;
    const machine = await requireMachine(ctx, entry.machine_id);
    // Left blank, the meter is the machine's own, so a service done without one restarts the count
    // from the present reading.
    const meter = entry.meter ?? machine.hour_meter;
    const id = await addMaintenance(ctx.store, company, {
      machine_id: machine.id, date: entry.date ?? ctx.today, kind: entry.kind, status: entry.status, meter,
      cost: entry.cost, description: entry.description,
    }, ctx.now);

    // Site and rental are passed beside the status because a breakdown overwrites it: a repair
    // done on a rented machine in 'panne' must bring back 'loue', which the status alone no longer
    // tells.
    const status = stateAfterMaintenance(
      { status: machine.status, onSite: machine.site_id != null, rentedOut: await isRentedOut(ctx, machine) },
      entry,
    ) as MachineStatusKey;
    // The meter read at the intervention is a reading too: it may only move the meter forward.
    const hourMeter = Math.max(machine.hour_meter, meter);
    await moveMachine(ctx.store, company, machine.id, { status, hour_meter: hourMeter });
    // The machine was loaded before the update, so the new meter is laid over it.
    await refreshServiceStart(ctx, { ...machine, hour_meter: hourMeter });
    return { id };
  },
});

const remove = defineProcedure({
  name: 'maintenance.remove',
  access: 'staff',
  schema: args({ id: id(ENTRY_NOT_FOUND) }),
  async handler(ctx, { id: entryId }) {
    // Read before the deletion, as the entry is what tells which machine to refresh.
    const entry = await requireRow<{ machine_id: number }>(ctx, 'maintenance', entryId, ENTRY_NOT_FOUND);
    await deleteRow(ctx, 'maintenance', entryId, ENTRY_NOT_FOUND);
    // Removing a service done at 1 280 h takes the start back to an earlier one at 1 200, or to
    // the creation meter if none is left. The machine's state and hour meter stay as they are.
    await refreshServiceStart(ctx, await requireMachine(ctx, entry.machine_id));
    return true as const;
  },
});

export const procedures: Procedure[] = [add, remove];
