import { defineProcedure, type Context, type Procedure } from './procedure';
import { amount, args, id, key, longText, optionalDate, optionalId, optionalNumber, requiredText, text } from './fields';
import { requireSite, SITE_NOT_FOUND } from './access';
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
import { MACHINE_CODE_PREFIX, sequenceCode } from '../domain/sequenceCode';
import { sortByName } from '../domain/frenchOrder';
import { DepotStatus, MachineKind } from '../../contract/vocabularies';
import type { Machine, MachineLog, MaintenanceEntry } from '../../contract/records';
import { UserError } from '../calls/userError';

const KINDS = MachineKind.map((k) => k.key);
const DEPOT_STATES = DepotStatus.map((s) => s.key);
const DEFAULT_SERVICE_EVERY = 250;
const LOG_NOT_FOUND = 'Relevé introuvable.';

const list = defineProcedure({
  name: 'machines.list',
  access: 'staff',
  schema: args({ status: text(40), q: text(200) }),
  handler(ctx, { status, q }) {
    // An unknown state simply matches nothing.
    const machines = loadFleet(ctx)
      .filter((m) => inMachineFilter(m.status, status))
      .filter((m) => matchesSearch(q, [m.name, m.code, m.plate]));
    return sortByName(machines);
  },
});

const get = defineProcedure({
  name: 'machines.get',
  access: 'staff',
  schema: args({ id: id(MACHINE_NOT_FOUND) }),
  handler(ctx, { id: machineId }): Machine {
    const machine = loadMachine(ctx, machineId);
    const company = ctx.caller.companyId;
    const logs = ctx.db.prepare(
      `SELECT id, machine_id, date, mode, hours, meter, fuel_liters, fuel_cost, operator, note, site_name
         FROM machine_logs WHERE machine_id = ? AND company_id = ? ORDER BY date DESC, id DESC`,
    ).all(machineId, company) as (MachineLog & { hours: number; fuel_liters: number; fuel_cost: number })[];
    const maintenance = ctx.db.prepare(
      `SELECT id, machine_id, date, kind, status, meter, cost, description
         FROM maintenance WHERE machine_id = ? AND company_id = ? ORDER BY date DESC, id DESC`,
    ).all(machineId, company) as (MaintenanceEntry & { cost: number })[];
    // The fuel of readings is already counted from the readings themselves.
    const otherExpenses = ctx.db.prepare(
      `SELECT e.date, e.amount FROM expenses e
        WHERE e.machine_id = ? AND e.company_id = ?
          AND NOT EXISTS (SELECT 1 FROM machine_logs l WHERE l.expense_id = e.id)`,
    ).all(machineId, company) as { date: string; amount: number }[];
    const { rentals, receipts } = loadRentals(ctx, { machineId });
    return {
      ...machine,
      stats: machineStats({ logs, maintenance, otherExpenses, rentalReceipts: receipts }, ctx.today),
      logs,
      maintenance,
      rentals,
    };
  },
});

/** "ENG-" and the company's next three-digit number not already taken by a typed code. */
function nextMachineCode(ctx: Context): string {
  const company = ctx.caller.companyId;
  const { machine_seq } = ctx.db.prepare('SELECT machine_seq FROM companies WHERE id = ?').get(company) as { machine_seq: number };
  const taken = new Set((ctx.db.prepare('SELECT code FROM machines WHERE company_id = ?').all(company) as { code: string }[]).map((r) => r.code));
  let seq = machine_seq;
  let code: string;
  do {
    seq += 1;
    code = sequenceCode(MACHINE_CODE_PREFIX, seq);
  } while (taken.has(code));
  ctx.db.prepare('UPDATE companies SET machine_seq = ? WHERE id = ?').run(seq, company);
  return code;
}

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
  async handler(ctx, m) {
    const company = ctx.caller.companyId;
    const code = m.code || nextMachineCode(ctx);
    const fields = [
      code, m.name, m.kind, m.brand, m.model, m.plate, m.year, m.insurance_until, m.inspection_until,
      m.purchase_price, m.hourly_cost, m.day_rate, m.notes,
    ];
    if (m.id != null) {
      const current = await requireMachine(ctx, m.id);
      const meter = editedMeter(current.hour_meter, m.hour_meter);
      if ('error' in meter) throw new UserError(meter.error);
      ctx.db.prepare(
        `UPDATE machines SET code = ?, name = ?, kind = ?, brand = ?, model = ?, plate = ?, year = ?, insurance_until = ?,
                inspection_until = ?, purchase_price = ?, hourly_cost = ?, day_rate = ?, notes = ?, hour_meter = ?, service_every = ?
          WHERE id = ? AND company_id = ?`,
      ).run(...fields, meter.meter, m.service_every ?? current.service_every, m.id, company);
      return { id: m.id };
    }
    // The service count of a new machine starts at its meter.
    const meter = m.hour_meter ?? 0;
    const saved = ctx.db.prepare(
      `INSERT INTO machines (code, name, kind, brand, model, plate, year, insurance_until, inspection_until, purchase_price,
                             hourly_cost, day_rate, notes, hour_meter, service_base, start_meter, service_every, status,
                             company_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'disponible', ?, ?)`,
    ).run(...fields, meter, meter, meter, m.service_every ?? DEFAULT_SERVICE_EVERY, company, ctx.now);
    return { id: Number(saved.lastInsertRowid) };
  },
});

const remove = defineProcedure({
  name: 'machines.remove',
  access: 'staff',
  schema: args({ id: id(MACHINE_NOT_FOUND) }),
  async handler(ctx, { id: machineId }) {
    const machine = await requireMachine(ctx, machineId);
    // Removing it would erase a rental still under way, with the money due on it.
    if (isRentedOut(ctx, machine)) throw new UserError(MACHINE_RENTED);
    // Its expenses stay on their sites (machine_id set to null by the schema).
    ctx.db.prepare('DELETE FROM machines WHERE id = ? AND company_id = ?').run(machineId, ctx.caller.companyId);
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
  async handler(ctx, log) {
    const company = ctx.caller.companyId;
    const machine = await requireMachine(ctx, log.machine_id);
    const reading = applyReading(machine.hour_meter, log.mode, log.hours, log.meter);
    if ('error' in reading) throw new UserError(reading.error);
    const date = log.date ?? ctx.today;
    const site = machine.site_id == null ? null
      : ctx.db.prepare('SELECT id, name FROM sites WHERE id = ? AND company_id = ?').get(machine.site_id, company) as { id: number; name: string } | undefined ?? null;

    // Fuel bought on a site is one of its expenses; at the depot there is no site to charge.
    let expenseId: number | null = null;
    if (site && log.fuel_cost > 0) {
      expenseId = await insertExpense(ctx, {
        site_id: site.id, date, label: fuelExpenseLabel(machine.name), amount: log.fuel_cost, category: 'carburant', machine_id: machine.id,
      });
    }
    const saved = ctx.db.prepare(
      `INSERT INTO machine_logs (company_id, machine_id, date, mode, hours, meter, fuel_liters, fuel_cost, operator, note,
                                 site_id, site_name, expense_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(company, machine.id, date, log.mode, reading.hours, log.mode === 'meter' ? reading.meter : null,
      log.fuel_liters, log.fuel_cost, log.operator, log.note, site?.id ?? null, site?.name ?? null, expenseId, ctx.now);
    ctx.db.prepare('UPDATE machines SET hour_meter = ? WHERE id = ? AND company_id = ?').run(reading.meter, machine.id, company);
    return { id: Number(saved.lastInsertRowid) };
  },
});

const removeLog = defineProcedure({
  name: 'machines.removeLog',
  access: 'staff',
  schema: args({ id: id(LOG_NOT_FOUND) }),
  async handler(ctx, { id: logId }) {
    const company = ctx.caller.companyId;
    const log = ctx.db.prepare('SELECT id, machine_id, hours, expense_id FROM machine_logs WHERE id = ? AND company_id = ?')
      .get(logId, company) as { id: number; machine_id: number; hours: number; expense_id: number | null } | undefined;
    if (!log) throw new UserError(LOG_NOT_FOUND);
    const machine = await requireMachine(ctx, log.machine_id);
    const { latest } = ctx.db.prepare('SELECT MAX(id) AS latest FROM machine_logs WHERE machine_id = ? AND company_id = ?')
      .get(machine.id, company) as { latest: number };
    const hourMeter = meterAfterRemoval(machine.hour_meter, { hours: log.hours, latest: latest === log.id });
    ctx.db.prepare('UPDATE machines SET hour_meter = ? WHERE id = ? AND company_id = ?').run(hourMeter, machine.id, company);
    refreshServiceStart(ctx, machine.id);
    ctx.db.prepare('DELETE FROM machine_logs WHERE id = ? AND company_id = ?').run(log.id, company);
    if (log.expense_id != null) ctx.db.prepare('DELETE FROM expenses WHERE id = ? AND company_id = ?').run(log.expense_id, company);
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
  async handler(ctx, a) {
    const machine = await requireMachine(ctx, a.id);
    if (isRentedOut(ctx, machine)) throw new UserError(MACHINE_RENTED);
    if (a.site_id == null) {
      setMachineState(ctx, machine.id, a.status, null);
      return true as const;
    }
    const site = await requireSite(ctx, a.site_id);
    if (site.status !== 'en_cours') throw new UserError("Ce chantier n'est pas en cours.");
    setMachineState(ctx, machine.id, 'chantier', site.id);
    return true as const;
  },
});

export const procedures: Procedure[] = [list, get, save, remove, addLog, removeLog, assign];
