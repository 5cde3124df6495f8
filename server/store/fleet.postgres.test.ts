// The fleet's store functions give the same answers on PostgreSQL as on SQLite: one run of
// writes and reads on each engine, compared whole.
import type { Kysely } from 'kysely';
import { openDatabase } from '../db/connection';
import { openPostgres } from '../db/postgresConnection';
import {
  addMachine, addReading, fleetAlertRows, fleetRows, latestReadingId, moveMachine, nextMachineCode, otherExpensesOf,
  readingsOf, readingToUndo, type MachineFields,
} from './machines';
import { addMaintenance, maintenanceOf, serviceFacts } from './maintenance';
import {
  addRental, addRentalPayment, closeRental, hasRentalUnderWay, rentalsUnderWay, rentalsWithPayments, updateRentalTerms,
} from './rentals';
import { storeOf, type Store } from './store';
import type { Tables } from './tables';

/**
 * One fixed creation time for both runs, so the clock cannot make their rows differ.
 */
const NOW = '2026-06-15T10:00:00.000Z';
/**
 * Sorts a copy by id, for the reads whose own order is not compared; the other lists are compared
 * in the order the store returns them.
 */
const byId = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => a.id - b.id);

/**
 * `fields` is spread last and so wins over the defaults. The default code is empty, so each call
 * below gives one.
 */
const machine = (fields: Partial<MachineFields>): MachineFields => ({
  code: '', name: 'Pelle', kind: 'pelle', brand: '', model: '', plate: '', year: null, insurance_until: null,
  inspection_until: null, purchase_price: 0, hourly_cost: 0, day_rate: 25_000, notes: '', hour_meter: 0, service_every: 250,
  ...fields,
});

/**
 * Runs the same writes in the same order on whichever engine it is given, then gathers the reads
 * in one object. That object holds raw ids, so the two runs match only when both databases number
 * their rows alike; each insert is awaited in turn for the same reason.
 */
async function fleetStory(store: Store) {
  const { id: company } = await store.insertInto('companies').values({ name: 'BTP Sahel', created_at: NOW }).returning('id').executeTakeFirstOrThrow();
  const { id: site } = await store.insertInto('sites')
    .values({ company_id: company, code: 'CH-001', name: 'Villa', kind: 'villa', status: 'en_cours', created_at: NOW })
    .returning('id').executeTakeFirstOrThrow();

  const pelle = await addMachine(store, company, machine({ code: await nextMachineCode(store, company), hour_meter: 100 }), NOW);
  // This code is given by hand instead of drawn, so the draw for the third machine must pass over
  // it: ENG-001 drawn, ENG-002 typed, ENG-003 drawn.
  const typed = await addMachine(store, company, machine({ code: 'ENG-002', name: 'Bulldozer', kind: 'bulldozer' }), NOW);
  const third = await addMachine(store, company, machine({ code: await nextMachineCode(store, company), name: 'Compacteur' }), NOW);
  // Puts the machine on the site, which is where the 'Villa' of its fleet row comes from, and
  // takes its meter from 100 to 112.5.
  await moveMachine(store, company, pelle, { status: 'chantier', site_id: site, hour_meter: 112.5 });

  // Inserted before the readings because the first one refers to it by id.
  const { id: fuel } = await store.insertInto('expenses')
    .values({ company_id: company, site_id: site, date: '2026-06-10', label: 'Carburant : Pelle', amount: 40_000, category: 'carburant', machine_id: pelle, created_at: NOW })
    .returning('id').executeTakeFirstOrThrow();
  // Tied to the machine but to no reading: of the 55,000 spent on it, `otherExpensesOf` is
  // expected to give back just these 15,000.
  await store.insertInto('expenses')
    .values({ company_id: company, site_id: site, date: '2026-06-11', label: 'Transport', amount: 15_000, category: 'engins', machine_id: pelle, created_at: NOW })
    .execute();
  const reading = { machine_id: pelle, mode: 'hours', meter: null, fuel_liters: 0, fuel_cost: 0, operator: '', note: '', site_id: site, site_name: 'Villa', expense_id: null } as const;
  const recent = await addReading(store, company, { ...reading, date: '2026-06-10', hours: 8.5, fuel_liters: 40, fuel_cost: 40_000, expense_id: fuel }, NOW);
  // 1 April lies before the window that starts on 17 May, so these 4 hours must stay out of the
  // expected 8.5.
  await addReading(store, company, { ...reading, date: '2026-04-01', hours: 4 }, NOW);
  // A meter reading at the 112.5 the move already set; the hours expected in the window remain
  // 8.5.
  await addReading(store, company, { ...reading, date: '2026-06-12', mode: 'meter', hours: 0, meter: 112.5 }, NOW);

  // Both maintenance entries bear the same date, so the date alone cannot settle their order, yet
  // the two engines must list them alike.
  await addMaintenance(store, company, { machine_id: pelle, date: '2026-06-01', kind: 'vidange', status: 'fait', meter: 104, cost: 30_000, description: '' }, NOW);
  await addMaintenance(store, company, { machine_id: pelle, date: '2026-06-01', kind: 'panne', status: 'en_cours', meter: 110, cost: 0, description: 'Vérin' }, NOW);

  // Has no end date: in an ascending sort SQLite puts nulls first and PostgreSQL puts them last,
  // so this rental shows whether the order of the dashboard's list depends on the engine.
  const open = await addRental(store, company, { machine_id: typed, customer: 'Sogetra', customer_phone: '', start_date: '2026-06-01', end_date: null, day_rate: 25_000, deposit: 0, notes: '', with_operator: true, advance: 10_000 }, NOW);
  const dated = await addRental(store, company, { machine_id: third, customer: 'Faso Routes', customer_phone: '', start_date: '2026-06-05', end_date: '2026-06-08', day_rate: 20_000, deposit: 0, notes: '', with_operator: false, advance: 0 }, NOW);
  // Changes the customer as well as the dates and rate; the expected lists name 'Faso Routes SA',
  // which proves the update was stored.
  await updateRentalTerms(store, company, dated, { customer: 'Faso Routes SA', customer_phone: '70 00 00 00', start_date: '2026-06-05', end_date: '2026-06-09', day_rate: 21_000, deposit: 5000, notes: '', with_operator: false });
  await addRentalPayment(store, company, open, { date: '2026-06-10', amount: 50_000 }, NOW);
  // Added, then closed, so that `rentedOut` asks about one machine with a rental still open and
  // one whose rental has ended.
  const returned = await addRental(store, company, { machine_id: pelle, customer: 'Ancien', customer_phone: '', start_date: '2026-05-01', end_date: '2026-05-03', day_rate: 20_000, deposit: 0, notes: '', with_operator: false, advance: 0 }, NOW);
  await closeRental(store, company, returned, '2026-05-04');

  // Counting both ends, 15 days of May and 15 of June make the 30 of `hours_30d`.
  const window = { from: '2026-05-17', to: '2026-06-15' };
  return {
    fleet: byId(await fleetRows(store, company, window, null)),
    one: await fleetRows(store, company, window, pelle),
    alerts: byId(await fleetAlertRows(store, company)),
    readings: await readingsOf(store, company, pelle),
    otherExpenses: await otherExpensesOf(store, company, pelle),
    latest: await latestReadingId(store, company, pelle),
    noReading: await latestReadingId(store, company, typed),
    toUndo: await readingToUndo(store, company, recent),
    maintenance: await maintenanceOf(store, company, pelle),
    service: await serviceFacts(store, company, pelle),
    rentals: await rentalsWithPayments(store, company, {}),
    underWay: await rentalsWithPayments(store, company, { status: 'en_cours' }),
    ofMachine: await rentalsWithPayments(store, company, { machineId: typed }),
    unknownState: await rentalsWithPayments(store, company, { status: 'perdu' }),
    rentedOut: [await hasRentalUnderWay(store, company, typed), await hasRentalUnderWay(store, company, pelle)],
    dashboard: await rentalsUnderWay(store, company),
  };
}

let postgres: Kysely<unknown>;
beforeAll(async () => {
  // The `!` only quiets the type checker: the variable must be set for this suite to run.
  postgres = await openPostgres(process.env.VELIKOR_DATABASE_URL!);
});
afterAll(() => postgres.destroy());

describe('the fleet store on both engines', () => {
  it('writes and reads the same records, in the same order', async () => {
    const sqlite = openDatabase(':memory:');
    // The in-memory database starts empty and can be closed before the other run, since the story
    // returns plain results already read.
    const onSqlite = await fleetStory(storeOf(sqlite));
    sqlite.close();
    // The cast gives the connection the table types the store functions expect; it changes nothing
    // at run time.
    const onPostgres = await fleetStory(postgres as unknown as Kysely<Tables>);

    // Compares types as well as values: a sum or count that one engine returned as the text '8.5'
    // instead of the number 8.5 would fail here. Once this passes, the checks below on the SQLite
    // result hold for both.
    expect(onPostgres).toEqual(onSqlite);
    // What the comparison stands on: codes drawn past the typed one, hours within the window,
    // the open-ended rental before the dated one.
    expect(onSqlite.fleet.map((m) => [m.code, m.site_name, m.hours_30d])).toEqual([['ENG-001', 'Villa', 8.5], ['ENG-002', null, 0], ['ENG-003', null, 0]]);
    expect(onSqlite.otherExpenses).toEqual([{ date: '2026-06-11', amount: 15_000 }]);
    expect(onSqlite.dashboard.map((r) => r.customer)).toEqual(['Sogetra', 'Faso Routes SA']);
    // Latest start first: 5 June, 1 June, then 1 May for the closed one.
    expect(onSqlite.rentals.rows.map((r) => r.customer)).toEqual(['Faso Routes SA', 'Sogetra', 'Ancien']);
    // A status no rental has must match nothing; a filter that ignored it would return all three.
    expect(onSqlite.unknownState.rows).toEqual([]);
  });
});
