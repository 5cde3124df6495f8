// Machines and their hour meter readings: the only code that reads and writes `machines` and
// `machine_logs`, and that gives the next machine code.
import type { Selectable } from 'kysely';
import type { MachineLog } from '../../contract/records';
import type { MachineKindKey, MachineStatusKey } from '../../contract/vocabularies';
import { MACHINE_CODE_PREFIX, sequenceCode } from '../domain/sequenceCode';
import type { Store } from './store';
import type { MachinesTable } from './tables';

export type StoredMachine = Selectable<MachinesTable>;

/** A machine with the name of its site and the hours worked over the window asked. */
export type FleetRow = StoredMachine & { site_name: string | null; hours_30d: number };

/**
 * The machines of the company (or the one asked), with the hours of their readings dated
 * within `window`. Two fixed statement texts rather than "? IS NULL OR …", which no index
 * can serve: one machine is then read by its key, with its own readings only.
 */
export function fleetRows(store: Store, companyId: number, window: { from: string; to: string }, machineId: number | null): Promise<FleetRow[]> {
  const oneMachine = machineId !== null;
  const hours = store.selectFrom('machine_logs')
    .select((eb) => ['machine_id', eb.fn.sum<number>('hours').as('hours')])
    .where('company_id', '=', companyId)
    .where((eb) => eb.between('date', window.from, window.to))
    .$if(oneMachine, (qb) => qb.where('machine_id', '=', machineId!))
    .groupBy('machine_id')
    .as('h');
  return store.selectFrom('machines as m')
    .leftJoin('sites as s', (join) => join.onRef('s.id', '=', 'm.site_id').onRef('s.company_id', '=', 'm.company_id'))
    .leftJoin(hours, (join) => join.onRef('h.machine_id', '=', 'm.id'))
    .selectAll('m')
    .select((eb) => ['s.name as site_name', eb.fn.coalesce('h.hours', eb.lit(0)).as('hours_30d')])
    .where('m.company_id', '=', companyId)
    .$if(oneMachine, (qb) => qb.where('m.id', '=', machineId!))
    .execute();
}

/** The facts of every machine of the company that raise the dashboard's fleet warnings. */
export function fleetAlertRows(store: Store, companyId: number) {
  return store.selectFrom('machines')
    .select(['id', 'name', 'status', 'hour_meter', 'service_base', 'service_every', 'insurance_until', 'inspection_until'])
    .where('company_id', '=', companyId)
    .execute();
}

/** A machine's readings, latest first. */
export function readingsOf(store: Store, companyId: number, machineId: number): Promise<MachineLog[]> {
  return store.selectFrom('machine_logs')
    .select(['id', 'machine_id', 'date', 'mode', 'hours', 'meter', 'fuel_liters', 'fuel_cost', 'operator', 'note', 'site_name'])
    .where('machine_id', '=', machineId)
    .where('company_id', '=', companyId)
    .orderBy('date', 'desc').orderBy('id', 'desc')
    .execute();
}

/**
 * The expenses charged to a machine other than the fuel of its readings, which the
 * readings already count.
 */
export function otherExpensesOf(store: Store, companyId: number, machineId: number) {
  return store.selectFrom('expenses as e')
    .select(['e.date', 'e.amount'])
    .where('e.machine_id', '=', machineId)
    .where('e.company_id', '=', companyId)
    .where(({ not, exists, selectFrom, lit }) => not(exists(
      selectFrom('machine_logs as l').select(lit(1).as('one')).whereRef('l.expense_id', '=', 'e.id'),
    )))
    .execute();
}

/**
 * "ENG-" and the company's next number not already taken by a typed code. The counter moves
 * in one statement, so two servers creating machines at once never draw the same number.
 */
export async function nextMachineCode(store: Store, companyId: number): Promise<string> {
  const codes = await store.selectFrom('machines').select('code').where('company_id', '=', companyId).execute();
  const taken = new Set(codes.map((row) => row.code));
  for (;;) {
    const { machine_seq } = await store.updateTable('companies')
      .set((eb) => ({ machine_seq: eb('machine_seq', '+', 1) }))
      .where('id', '=', companyId)
      .returning('machine_seq')
      .executeTakeFirstOrThrow();
    const code = sequenceCode(MACHINE_CODE_PREFIX, machine_seq);
    if (!taken.has(code)) return code;
  }
}

/** What the machine editor writes. */
export interface MachineFields {
  code: string;
  name: string;
  kind: MachineKindKey;
  brand: string;
  model: string;
  plate: string;
  year: number | null;
  insurance_until: string | null;
  inspection_until: string | null;
  purchase_price: number;
  hourly_cost: number;
  day_rate: number;
  notes: string;
  hour_meter: number;
  service_every: number;
}

/** Writes an available machine at the depot, its service count starting at its meter; its id. */
export async function addMachine(store: Store, companyId: number, machine: MachineFields, now: string): Promise<number> {
  const { id } = await store.insertInto('machines').values({
    ...machine, service_base: machine.hour_meter, start_meter: machine.hour_meter, status: 'disponible',
    company_id: companyId, created_at: now,
  }).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function updateMachine(store: Store, companyId: number, machineId: number, machine: MachineFields): Promise<void> {
  await store.updateTable('machines').set(machine)
    .where('id', '=', machineId).where('company_id', '=', companyId).execute();
}

/** What the server itself moves on a machine: its state and site, its meter, where its service count starts. */
export type MachineMoves = Partial<{ status: MachineStatusKey; site_id: number | null; hour_meter: number; service_base: number }>;

export async function moveMachine(store: Store, companyId: number, machineId: number, moves: MachineMoves): Promise<void> {
  await store.updateTable('machines').set(moves)
    .where('id', '=', machineId).where('company_id', '=', companyId).execute();
}

/** The machines working on a site (in no particular order). */
export function machinesOnSite(store: Store, companyId: number, siteId: number): Promise<{ id: number; name: string }[]> {
  return store.selectFrom('machines').select(['id', 'name'])
    .where('site_id', '=', siteId).where('company_id', '=', companyId)
    .execute();
}

/** The machines of a site that goes away return to the depot: those working there become available, a broken one stays broken. */
export async function machinesBackToDepot(store: Store, companyId: number, siteId: number): Promise<void> {
  await store.updateTable('machines')
    .set((eb) => ({
      site_id: null,
      status: eb.case('status').when('chantier').then('disponible' as MachineStatusKey).else(eb.ref('status')).end(),
    }))
    .where('site_id', '=', siteId).where('company_id', '=', companyId)
    .execute();
}

/** A reading as written: the record the machine page lists, and the site and expense it was charged to. */
export type NewReading = Omit<MachineLog, 'id' | 'site_name'> & { site_id: number | null; site_name: string | null; expense_id: number | null };

/** Writes a reading; its id. */
export async function addReading(store: Store, companyId: number, reading: NewReading, now: string): Promise<number> {
  const { id } = await store.insertInto('machine_logs')
    .values({ ...reading, company_id: companyId, created_at: now })
    .returning('id').executeTakeFirstOrThrow();
  return id;
}

/** A reading of the company: what its removal undoes. */
export function readingToUndo(store: Store, companyId: number, readingId: number) {
  return store.selectFrom('machine_logs').select(['id', 'machine_id', 'hours', 'expense_id'])
    .where('id', '=', readingId).where('company_id', '=', companyId)
    .executeTakeFirst();
}

/** The id of the machine's latest reading, null without any. */
export async function latestReadingId(store: Store, companyId: number, machineId: number): Promise<number | null> {
  const { latest } = await store.selectFrom('machine_logs')
    .select((eb) => eb.fn.max('id').as('latest'))
    .where('machine_id', '=', machineId).where('company_id', '=', companyId)
    .executeTakeFirstOrThrow();
  return latest ?? null;
}
