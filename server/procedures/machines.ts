/*
 * Staff procedures over a company's machines: reading the fleet, editing it, keeping each hour
 * meter current and moving machines between depot and site. Handlers get arguments already checked
 * by their schema, load rows within the caller's company, leave rules on meters and filters to
 * domain functions, and write through the store. The stored hour meter links several of them,
 * since saving a machine, adding a reading and undoing one each compute its new value from the row
 * just read. Undoing a reading also has to reset the start of the service count, which depends on
 * that meter.
 */
import { defineProcedure, type Procedure } from './procedure';
import { amount, args, id, key, longText, optionalDate, optionalId, optionalNumber, requiredText, text } from './fields';
import { deleteRow, requireSite, SITE_NOT_FOUND } from './access';
import {
  isRentedOut, loadFleet, loadMachine, MACHINE_NOT_FOUND, MACHINE_RENTED, refreshServiceStart, requireMachine,
  setMachineState,
} from './machineRecords';
import { loadRentals } from './rentalRecords';
import { insertExpense } from './expenseRecords';
import { fuelExpenseLabel } from '../domain/deliveryExpense';
import { applyReading, editedMeter, meterAfterRemoval } from '../domain/machineMeter';
import { machineStats } from '../domain/machineStats';
import { matchesSearch } from '../domain/textSearch';
import { inMachineFilter } from '../domain/machineFilter';
import { sortByName } from '../domain/frenchOrder';
import { DepotStatus, MachineKind } from '../../contract/vocabularies';
import type { Machine } from '../../contract/records';
import { UserError } from '../calls/userError';
import {
  addMachine, addReading, latestReadingId, moveMachine, nextMachineCode, otherExpensesOf, readingsOf, readingToUndo,
  updateMachine,
} from '../store/machines';
import { maintenanceOf } from '../store/maintenance';
import { deleteScopedRow, scopedRow } from '../store/scopedRows';

const KINDS = MachineKind.map((k) => k.key);
/**
 * States a client may choose for a machine sent to the depot; the state used on a site is set by
 * the assign handler itself.
 */
const DEPOT_STATES = DepotStatus.map((s) => s.key);
/**
 * Hours between services when neither the form nor the stored machine gives an interval. A machine
 * started at 1 000 h is then due at 1 250 h, so a reading of 1 260 h shows it 10 h overdue.
 */
const DEFAULT_SERVICE_EVERY = 250;
const LOG_NOT_FOUND = 'Relevé introuvable.';

const list = defineProcedure({
  name: 'machines.list',
  access: 'staff',
  schema: args({ status: text(40), q: text(200) }),
  // The fleet is loaded first and narrowed in memory: a machine must pass both the state filter
  // and the search, which looks at its name, code and plate.
  async handler(ctx, { status, q }) {
    // An unknown state simply matches nothing.
    const machines = (await loadFleet(ctx))
      .filter((m) => inMachineFilter(m.status, status))
      .filter((m) => matchesSearch(q, [m.name, m.code, m.plate]));
    return sortByName(machines);
  },
});

const get = defineProcedure({
  name: 'machines.get',
  access: 'staff',
  schema: args({ id: id(MACHINE_NOT_FOUND) }),
  // The stats are worked out on each call from the machine's readings, maintenance, other expenses
  // and rental receipts, up to today. The receipts feed only the stats and are not returned on
  // their own, while the other figures of the machine come from loadMachine.
  async handler(ctx, { id: machineId }): Promise<Machine> {
    const machine = await loadMachine(ctx, machineId);
    const company = ctx.caller.companyId;
    const logs = await readingsOf(ctx.store, company, machineId);
    const maintenance = await maintenanceOf(ctx.store, company, machineId);
    const otherExpenses = await otherExpensesOf(ctx.store, company, machineId);
    const { rentals, receipts } = await loadRentals(ctx, { machineId });
    return {
      ...machine,
      stats: machineStats({ logs, maintenance, otherExpenses, rentalReceipts: receipts }, ctx.today),
      logs,
      maintenance,
      rentals,
    };
  },
});

const save = defineProcedure({
  name: 'machines.save',
  access: 'staff',
  // State, site, lists and figures sent back by the editor are not taken from the client.
  schema: args({
    id: optionalId(MACHINE_NOT_FOUND),
    name: requiredText('Le nom de la machine est obligatoire.', 200, 'Le nom'),
    kind: key(KINDS, 'Type de machine inconnu.', 'pelle'),
    code: text(40, 'Le code'),
    brand: text(200, 'La marque'),
    model: text(200, 'Le modèle'),
    plate: text(200, "L'immatriculation"),
    year: optionalNumber("L'année", 9999).refine((y) => y === null || Number.isInteger(y), "L'année n'est pas valide."),
    hour_meter: optionalNumber('Le compteur'),
    service_every: optionalNumber("L'intervalle d'entretien"),
    insurance_until: optionalDate("La date d'assurance"),
    inspection_until: optionalDate('La date de visite technique'),
    purchase_price: amount("Le prix d'achat"),
    hourly_cost: amount('Le coût horaire'),
    day_rate: amount('Le tarif de location'),
    notes: longText('Les notes'),
  }),
  // Creates a machine when no id is sent and edits the stored one otherwise. The current row is
  // loaded first because the meter and the service interval both depend on it.
  async handler(ctx, m) {
    const company = ctx.caller.companyId;
    const current = m.id == null ? null : await requireMachine(ctx, m.id);
    // A new machine starts at the meter given, or at 0 when it is left blank. For an existing one,
    // editedMeter weighs the stored value against the one sent and may answer with an error, which
    // stops the save before any write.
    const meter = current ? editedMeter(current.hour_meter, m.hour_meter) : { meter: m.hour_meter ?? 0 };
    if ('error' in meter) throw new UserError(meter.error);
    // A blank code takes the next free one, on an edit as well as on creation. A blank interval
    // keeps the stored one: 300 stays 300, and only a machine with none gets 250.
    const fields = {
      code: m.code || await nextMachineCode(ctx.store, company), name: m.name, kind: m.kind, brand: m.brand, model: m.model,
      plate: m.plate, year: m.year, insurance_until: m.insurance_until, inspection_until: m.inspection_until,
      purchase_price: m.purchase_price, hourly_cost: m.hourly_cost, day_rate: m.day_rate, notes: m.notes,
      hour_meter: meter.meter, service_every: m.service_every ?? current?.service_every ?? DEFAULT_SERVICE_EVERY,
    };
    if (current) {
      // The fields hold neither state nor site, so saving the form cannot move a machine; that
      // goes through assign.
      await updateMachine(ctx.store, company, current.id, fields);
      return { id: current.id };
    }
    return { id: await addMachine(ctx.store, company, fields, ctx.now) };
  },
});

const remove = defineProcedure({
  name: 'machines.remove',
  access: 'staff',
  schema: args({ id: id(MACHINE_NOT_FOUND) }),
  async handler(ctx, { id: machineId }) {
    const machine = await requireMachine(ctx, machineId);
    // Removing it would erase a rental still under way, with the money due on it.
    if (await isRentedOut(ctx, machine)) throw new UserError(MACHINE_RENTED);
    // Its expenses stay on their sites (machine_id set to null by the schema).
    await deleteRow(ctx, 'machines', machine.id, MACHINE_NOT_FOUND);
    return true as const;
  },
});

const addLog = defineProcedure({
  name: 'machines.addLog',
  access: 'staff',
  schema: args({
    machine_id: id(MACHINE_NOT_FOUND),
    date: optionalDate('La date'),
    mode: key(['hours', 'meter'] as const, 'Mode de relevé inconnu.', 'hours'),
    hours: optionalNumber('Les heures travaillées'),
    meter: optionalNumber('Le compteur'),
    fuel_liters: amount('Le carburant'),
    fuel_cost: amount('Le coût du carburant'),
    operator: text(200, 'Le conducteur'),
    note: longText('La remarque'),
  }),
  // The reading is checked before anything is written. The fuel expense then comes before the
  // reading, because the reading stores the expense's id and removeLog needs that id to undo both.
  async handler(ctx, log) {
    const company = ctx.caller.companyId;
    const machine = await requireMachine(ctx, log.machine_id);
    // Both modes end in the hours worked and the new meter: at 1 300 h, 10 hours logged give 1
    // 310, while a meter read at 1 320 becomes the meter itself.
    const reading = applyReading(machine.hour_meter, log.mode, log.hours, log.meter);
    if ('error' in reading) throw new UserError(reading.error);
    const date = log.date ?? ctx.today;
    // The site is the one where the machine stands now, whatever the date of the reading. A site
    // row that is not found counts as none.
    const site = machine.site_id == null ? null : await scopedRow(ctx.store, 'sites', company, machine.site_id) ?? null;

    // Fuel bought on a site is one of its expenses; at the depot there is no site to charge.
    let expenseId: number | null = null;
    if (site && log.fuel_cost > 0) {
      expenseId = await insertExpense(ctx, {
        site_id: site.id, date, label: fuelExpenseLabel(machine.name), amount: log.fuel_cost, category: 'carburant', machine_id: machine.id,
      });
    }
    // The meter column is filled only when the meter itself was read; a reading in hours leaves it
    // null. The site's name is copied beside its id.
    const id = await addReading(ctx.store, company, {
      machine_id: machine.id, date, mode: log.mode, hours: reading.hours, meter: log.mode === 'meter' ? reading.meter : null,
      fuel_liters: log.fuel_liters, fuel_cost: log.fuel_cost, operator: log.operator, note: log.note,
      site_id: site?.id ?? null, site_name: site?.name ?? null, expense_id: expenseId,
    }, ctx.now);
    // The meter read with the machine in this transaction: a reading committed meanwhile by
    // another server makes this one start over (SQLite's write lock, or PostgreSQL's
    // serialisable retry), so the meter is always the sum of the readings acknowledged.
    await moveMachine(ctx.store, company, machine.id, { hour_meter: reading.meter });
    return { id };
  },
});

const removeLog = defineProcedure({
  name: 'machines.removeLog',
  access: 'staff',
  schema: args({ id: id(LOG_NOT_FOUND) }),
  // Undoes addLog: the meter goes back, the service count is reset, then the reading and its fuel
  // expense are deleted.
  async handler(ctx, { id: logId }) {
    const company = ctx.caller.companyId;
    const log = await readingToUndo(ctx.store, company, logId);
    if (!log) throw new UserError(LOG_NOT_FOUND);
    const machine = await requireMachine(ctx, log.machine_id);
    // Asked before the deletion below; afterwards the reading could no longer be found to be the
    // latest, and the meter would be worked out as for an older one.
    const latest = await latestReadingId(ctx.store, company, machine.id);
    const hourMeter = meterAfterRemoval(machine.hour_meter, { hours: log.hours, latest: latest === log.id });
    await moveMachine(ctx.store, company, machine.id, { hour_meter: hourMeter });
    // The row loaded above still holds the old meter, so the new one is laid over it. With a
    // service done at 1 310 h and the meter back at 1 300, the count restarts from 1 300 instead
    // of staying ahead of the machine.
    await refreshServiceStart(ctx, { ...machine, hour_meter: hourMeter });
    await deleteRow(ctx, 'machine_logs', log.id, LOG_NOT_FOUND);
    // Without this the site would keep a fuel charge for a reading that is gone. Readings made at
    // the depot or without fuel cost have no expense.
    if (log.expense_id != null) await deleteScopedRow(ctx.store, 'expenses', company, log.expense_id);
    return true as const;
  },
});

const assign = defineProcedure({
  name: 'machines.assign',
  access: 'staff',
  schema: args({
    id: id(MACHINE_NOT_FOUND),
    site_id: optionalId(SITE_NOT_FOUND),
    status: key(DEPOT_STATES, "Cet état n'est pas possible au dépôt.", 'disponible'),
  }),
  // A machine out on rental is refused for either destination, before the site is even looked at.
  async handler(ctx, a) {
    const machine = await requireMachine(ctx, a.id);
    if (await isRentedOut(ctx, machine)) throw new UserError(MACHINE_RENTED);
    // No site means the depot, and only here does the state sent count; for a site it is ignored
    // and the machine becomes 'chantier'.
    if (a.site_id == null) {
      await setMachineState(ctx, machine.id, a.status, null);
      return true as const;
    }
    const site = await requireSite(ctx, a.site_id);
    if (site.status !== 'en_cours') throw new UserError("Ce chantier n'est pas en cours.");
    await setMachineState(ctx, machine.id, 'chantier', site.id);
    return true as const;
  },
});

export const procedures: Procedure[] = [list, get, save, remove, addLog, removeLog, assign];
