// Day-labourers: the only code that reads and writes `workers`.
import type { TradeKey } from '../../contract/vocabularies';
import { asBoolean } from './presenters';
import type { Store } from './store';

export interface StoredWorker {
  id: number;
  name: string;
  trade: TradeKey;
  daily_rate: number;
  phone: string;
  active: boolean;
  /** The last day with a value above 0, on any site. */
  last_day: string | null;
}

/** The company's workers, former ones too when `all`; in no particular order. */
export async function companyWorkers(store: Store, companyId: number, all: boolean): Promise<StoredWorker[]> {
  let query = store.selectFrom('workers as w')
    .select(['w.id', 'w.name', 'w.trade', 'w.daily_rate', 'w.phone', 'w.active'])
    .select((eb) => eb.selectFrom('attendance as a')
      .select((sub) => sub.fn.max('a.date').as('last_day'))
      .whereRef('a.worker_id', '=', 'w.id')
      .where('a.days', '>', 0)
      .as('last_day'))
    .where('w.company_id', '=', companyId);
  if (!all) query = query.where('w.active', '=', 1);
  const rows = await query.execute();
  return rows.map((w) => ({ ...w, trade: w.trade as TradeKey, active: asBoolean(w.active), last_day: w.last_day ?? null }));
}

/** Every worker of the company by id, name and trade (the payroll's names). */
export async function workerNames(store: Store, companyId: number): Promise<{ id: number; name: string; trade: TradeKey }[]> {
  const rows = await store.selectFrom('workers').select(['id', 'name', 'trade'])
    .where('company_id', '=', companyId)
    .execute();
  return rows.map((w) => ({ ...w, trade: w.trade as TradeKey }));
}

/** The daily rate of each of these workers found in the company. */
export async function dailyRates(store: Store, companyId: number, workerIds: readonly number[]): Promise<Map<number, number>> {
  if (workerIds.length === 0) return new Map();
  const rows = await store.selectFrom('workers').select(['id', 'daily_rate'])
    .where('company_id', '=', companyId)
    .where('id', 'in', workerIds)
    .execute();
  return new Map(rows.map((w) => [w.id, w.daily_rate]));
}

export interface WorkerFields {
  name: string;
  trade: TradeKey;
  daily_rate: number;
  phone: string;
  active: boolean;
}

const stored = (w: WorkerFields) => ({ name: w.name, trade: w.trade, daily_rate: w.daily_rate, phone: w.phone, active: w.active ? 1 as const : 0 as const });

export async function addWorker(store: Store, companyId: number, worker: WorkerFields, now: string): Promise<number> {
  const { id } = await store.insertInto('workers')
    .values({ company_id: companyId, ...stored(worker), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateWorker(store: Store, companyId: number, workerId: number, worker: WorkerFields): Promise<void> {
  await store.updateTable('workers').set(stored(worker))
    .where('id', '=', workerId)
    .where('company_id', '=', companyId)
    .execute();
}
