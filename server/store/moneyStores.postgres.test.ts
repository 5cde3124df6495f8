// The expense, payment and material stores give the same records on both engines: the same
// calls run on SQLite and on PostgreSQL, and each engine's answers are checked.
import type { Caller } from '../calls/caller';
import { addExpense, changeExpense, siteExpenses } from './expenses';
import { addMaterial, addMove, changeMaterial, materialCatalogue, siteMaterialStock } from './materials';
import { addPayment, sitePayments } from './payments';
import type { Store } from './store';
import { bothEngines } from '../../testing/postgres/bothEngines';

/**
 * Stamps each row's created_at alike, so the expected orders rest on the records' own dates and
 * ids.
 */
const NOW = '2026-03-10T08:00:00.000Z';

async function idOf(query: Promise<{ id: number }>): Promise<number> {
  return (await query).id;
}

/** A company with two sites, the first opened to its client, a phase and a machine. */
async function seed(store: Store) {
  const companyId = await idOf(store.insertInto('companies').values({ name: 'A', created_at: NOW }).returning('id').executeTakeFirstOrThrow());
  const site = (code: string) => idOf(store.insertInto('sites').values({
    company_id: companyId, code, name: code, kind: 'villa', status: 'en_cours', created_at: NOW,
  }).returning('id').executeTakeFirstOrThrow());
  const opened = await site('CH-001');
  const closed = await site('CH-002');
  const phase = await idOf(store.insertInto('phases').values({ company_id: companyId, site_id: opened, name: 'Fondations' })
    .returning('id').executeTakeFirstOrThrow());
  const machine = await idOf(store.insertInto('machines').values({ company_id: companyId, code: 'ENG-001', name: 'Pelle 320', kind: 'pelle', created_at: NOW })
    .returning('id').executeTakeFirstOrThrow());
  const clientId = await idOf(store.insertInto('users').values({
    company_id: companyId, username: 'client', username_key: 'client', role: 'client', password_hash: 'x', created_at: NOW,
  }).returning('id').executeTakeFirstOrThrow());
  // The only link between the client and a site: the second site gets none, and the empty
  // hiddenPayments below depends on that.
  await store.insertInto('client_sites').values({ user_id: clientId, site_id: opened }).execute();
  // Callers are built by hand, without a session; the admin's user id 0 matches no user row
  // written here.
  const caller = (role: Caller['role'], userId: number): Caller => ({ userId, companyId, role, sessionId: 0, username: role, fullName: '' });
  return { companyId, opened, closed, phase, machine, admin: caller('admin', 0), client: caller('client', clientId) };
}

/**
 * Runs the writes in a fixed order, then reads everything back. The generated ids go out with the
 * answers, so the expectations need not assume their values.
 */
async function scenario(store: Store) {
  const s = await seed(store);
  const first = await addExpense(store, s.companyId, { site_id: s.opened, date: '2026-03-01', label: 'Ciment', amount: 250000, category: 'materiaux' }, NOW);
  // The half unit in 45000.5 shows that a fractional amount comes back as the same number from
  // either engine.
  const second = await addExpense(store, s.companyId, {
    site_id: s.opened, date: '2026-03-01', label: 'Gasoil', amount: 45000.5, category: 'carburant', phase_id: s.phase, machine_id: s.machine,
  }, NOW);
  // Moves the date from 1 to 5 March, so this expense is expected ahead of the second one, which
  // stays on 1 March.
  await changeExpense(store, s.companyId, first, { date: '2026-03-05', label: 'Ciment CPA', amount: 200000, category: 'materiaux', supplier: 'CIMAF' });

  await addPayment(store, s.companyId, { site_id: s.opened, date: '2026-03-02', amount: 1e6, method: 'virement', reference: 'V1' }, NOW);
  await addPayment(store, s.companyId, { site_id: s.closed, date: '2026-03-03', amount: 5e5, method: 'especes', reference: '' }, NOW);

  const cement = await addMaterial(store, s.companyId, { name: 'ciment', unit: 'sac', unit_price: 5000 });
  const sand = await addMaterial(store, s.companyId, { name: 'Éclats', unit: 'tonne', unit_price: 0 });
  // The new price is set before any move, yet it would count afterwards too, since stock is valued
  // from the catalogue at read time.
  await changeMaterial(store, s.companyId, cement, { name: 'Ciment CPA 45', unit: 'sac', unit_price: 5200 });
  const move = { site_id: s.opened, date: '2026-03-04', supplier: '', note: '', expense_id: null };
  // No price of its own, so the catalogue's counts: 10 × 5200 = 52000. Its expense id shows up in
  // the listing only as as_expense true.
  await addMove(store, s.companyId, { ...move, material_id: cement, kind: 'livraison', qty: 10, unit_price: null, expense_id: second }, NOW);
  // Uses more than was delivered: 10 − 12.5 leaves −2.5, which is reported as it is, not clamped
  // to zero.
  await addMove(store, s.companyId, { ...move, material_id: cement, kind: 'consommation', qty: 12.5, unit_price: null, note: 'Dalle' }, NOW);
  // The date after the spread replaces the shared one. The catalogue price is 0, so the value of
  // 16000 can only come from this delivery's own price, 2 × 8000.
  await addMove(store, s.companyId, { ...move, material_id: sand, kind: 'livraison', qty: 2, unit_price: 8000, date: '2026-03-01' }, NOW);

  return {
    ids: { first, second, cement, sand },
    expenses: await siteExpenses(store, s.companyId, s.opened),
    staffPayments: await sitePayments(store, s.admin, s.closed),
    clientPayments: await sitePayments(store, s.client, s.opened),
    hiddenPayments: await sitePayments(store, s.client, s.closed),
    catalogue: await materialCatalogue(store, s.companyId),
    stock: await siteMaterialStock(store, s.companyId, s.opened),
  };
}

const engines = bothEngines();

describe.each(engines)('on %s', (_engine, storeFor) => {
  it('lists, changes and sums the records alike', async () => {
    const { ids, ...seen } = await scenario(storeFor());
    // An expense without a phase or machine lists empty strings as ids but null as names. The
    // seeded phase and machine ids are not returned by the scenario, so only their type is
    // checked.
    expect(seen.expenses.map((e) => [e.id, e.label, e.amount, e.phase_id, e.machine_id, e.phase_name, e.machine_name, e.supplier])).toEqual([
      [ids.first, 'Ciment CPA', 200000, '', '', null, null, 'CIMAF'],
      [ids.second, 'Gasoil', 45000.5, expect.any(Number), expect.any(Number), 'Fondations', 'Pelle 320', ''],
    ]);
    expect(seen.staffPayments).toEqual([expect.objectContaining({ date: '2026-03-03', amount: 5e5, method: 'especes' })]);
    expect(seen.clientPayments).toEqual([expect.objectContaining({ date: '2026-03-02', amount: 1e6, reference: 'V1' })]);
    // A site not opened to the client gives an empty list, not an error.
    expect(seen.hiddenPayments).toEqual([]);
    expect(seen.catalogue.map((m) => [m.name, m.unit_price])).toEqual([['Ciment CPA 45', 5200], ['Éclats', 0]]);
    expect(seen.stock.stock).toEqual([
      { id: ids.cement, name: 'Ciment CPA 45', unit: 'sac', delivered: 10, used: 12.5, remaining: -2.5, value: 52000 },
      { id: ids.sand, name: 'Éclats', unit: 'tonne', delivered: 2, used: 0, remaining: 2, value: 16000 },
    ]);
    // Latest date first, then highest id: the consumption precedes the delivery of the same day
    // because it was written after it, and the sand, written last, comes last by its date. A
    // missing price stays null here even though the stock above values it.
    expect(seen.stock.moves.map((m) => [m.kind, m.date, m.qty, m.unit_price, m.note, m.as_expense])).toEqual([
      ['consommation', '2026-03-04', 12.5, null, 'Dalle', false],
      ['livraison', '2026-03-04', 10, null, '', true],
      ['livraison', '2026-03-01', 2, 8000, '', false],
    ]);
  });
});
