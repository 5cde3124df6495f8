// The account, session, sign-in limit, idempotency, company and dashboard stores give the same
// answers on PostgreSQL as on SQLite: one story run on each engine, then compared.
import type { Caller } from '../calls/caller';
import { createSession, deleteOtherSessions, findSession } from '../auth/sessions';
import { openDatabase } from '../db/connection';
import { openPostgres } from '../db/postgresConnection';
import {
  companyMembers, credentialsOf, hasAnyAccount, insertAccount, insertCompany, passwordHashOf, setMemberActive,
  setPasswordHash, userRecord, usernameTaken,
} from './accounts';
import { openedSitesOfClients, openSites } from './clientSites';
import { companyRecord, saveCompany } from './company';
import { categoryCosts, monthlyCosts } from './dashboard';
import { siteList } from './sites';
import { rentalsUnderWay } from './rentals';
import { keepAnswer, keptAnswer } from './idempotency';
import { deleteSessionOfAccount, sessionsOfAccount, touchSession } from './sessions';
import { addFailures, failureCounts, pruneFailures, removeFailures } from './signInFailures';
import { storeOf, type Store } from './store';

/**
 * Fixed, so both engines store and compare the same instants.
 */
const NOW = '2026-03-10T08:00:00.000Z';

/**
 * Runs one sequence of store calls and collects the answers under names in seen. The steps build
 * on one another, and the database must hold no account at the start. Where a list's order is not
 * under test it is sorted here, so that the engines can be compared.
 */
async function story(store: Store) {
  const seen: Record<string, unknown> = { emptyAtFirst: !(await hasAnyAccount(store)) };
  const companyId = await insertCompany(store, { name: 'Bâtir Faso', phone: '70 00 00 00' }, NOW);
  // The name is stored from a padded, capitalised form; the lookups below use AWA and awa and must
  // both find it.
  const adminId = await insertAccount(store, companyId, { username: ' Awa ', full_name: 'Awa K.', role: 'admin' }, 'hash-1', NOW);
  const clientId = await insertAccount(store, companyId, { username: 'client', full_name: '', role: 'client' }, 'hash-2', NOW);
  // These callers are built by hand, not from a session; the site lists further down use them to
  // compare what each role sees.
  const admin: Caller = { userId: adminId, companyId, role: 'admin', sessionId: 0, username: 'Awa', fullName: 'Awa K.' };
  const client: Caller = { ...admin, userId: clientId, role: 'client', username: 'client', fullName: '' };
  // The entries are evaluated from top to bottom, and that matters: credentials still sees hash-1.
  // The first password change names a wrong current hash and must answer false; the second names
  // hash-1, answers true and leaves hash-3.
  Object.assign(seen, {
    taken: [await usernameTaken(store, 'AWA'), await usernameTaken(store, 'issa')],
    user: await userRecord(store, adminId),
    credentials: await credentialsOf(store, 'awa'),
    staleOver: await setPasswordHash(store, adminId, 'hash-3', 'not-the-hash'),
    freshOver: await setPasswordHash(store, adminId, 'hash-3', 'hash-1'),
    hash: await passwordHashOf(store, adminId),
  });
  // Inactive just while the members are read, so that the list holds both states; the account is
  // active again afterwards.
  await setMemberActive(store, companyId, clientId, false);
  seen.members = (await companyMembers(store, companyId)).sort((a, b) => a.id - b.id);
  await setMemberActive(store, companyId, clientId, true);

  const tokens = [];
  // Created one after the other, so tokens[1] is the session of the device Bureau.
  for (const device of ['Téléphone', 'Bureau', 'Tablette']) tokens.push(await createSession(store, adminId, device, NOW));
  const signedIn = (await findSession(store, tokens[1]))!;
  await touchSession(store, signedIn.caller.sessionId, '2026-03-10T09:00:00.000Z');
  // Of the three sessions Bureau alone must remain, which the devices entry below confirms.
  await deleteOtherSessions(store, adminId, signedIn.caller.sessionId);
  // The last entry tries to delete the admin's session in the client's name and must answer false,
  // since the session is not that account's.
  Object.assign(seen, {
    signedIn: { user: signedIn.user, role: signedIn.caller.role },
    touched: (await findSession(store, tokens[1]))!.lastUsedAt,
    unknownToken: await findSession(store, 'inconnu'),
    devices: (await sessionsOfAccount(store, adminId)).map((s) => s.device),
    othersRevoked: await deleteSessionOfAccount(store, clientId, signedIn.caller.sessionId),
  });

  // The result is kept so that these same failures can be handed to removeFailures later.
  const old = await addFailures(store, 'sign-in', ['user:awa', 'address:1'], '2026-03-10T08:15:00.000Z');
  await addFailures(store, 'sign-in', ['user:awa'], '2026-03-10T08:20:00.000Z');
  // Same address but another kind of attempt: it must not raise the sign-in count of address:1,
  // which stays at 1.
  await addFailures(store, 'sign-up', ['address:1'], '2026-03-10T09:00:00.000Z');
  // Counted from 08:10, both failures of user:awa fall inside, at 08:15 and 08:20, which gives 2.
  seen.failures = Object.fromEntries(await failureCounts(store, 'sign-in', ['user:awa', 'address:1', 'address:2'], '2026-03-10T08:10:00.000Z'));
  // The limit equals the time of the first failures, and these must go: a row exactly on the limit
  // is pruned.
  await pruneFailures(store, '2026-03-10T08:15:00.000Z');
  // Counting from 08:00 would include the 08:15 failure if it were still stored, so a count of 1
  // for user:awa shows that the pruning removed it.
  seen.afterPrune = Object.fromEntries(await failureCounts(store, 'sign-in', ['user:awa', 'address:1'], NOW));
  // These failures were already pruned, so the call shows that removing absent rows does not fail.
  await removeFailures(store, old);

  await keepAnswer(store, { userId: adminId, key: 'cle-ancienne', requestHash: 'h0', answer: '{}', now: '2026-03-01T00:00:00.000Z' }, NOW);
  // The answer of 1 March is older than the date passed last here, 5 March, and must no longer be
  // found; cle-1 is newer and stays.
  await keepAnswer(store, { userId: adminId, key: 'cle-1', requestHash: 'h1', answer: '{"ok":true}', now: NOW }, '2026-03-05T00:00:00.000Z');
  seen.answers = [await keptAnswer(store, adminId, 'cle-1'), await keptAnswer(store, adminId, 'cle-ancienne')];

  await saveCompany(store, companyId, { name: 'Bâtir Faso SA', phone: '', email: 'info@batir.bf', currency: 'FCFA', address: 'Ouaga' });
  seen.company = await companyRecord(store, companyId);

  // Inserts a site directly and gives back its id. The sites share one creation time, so that time
  // cannot tell them apart.
  const site = (code: string, status: 'en_cours' | 'termine') => store.insertInto('sites')
    .values({ company_id: companyId, code, name: `Chantier ${code}`, kind: 'villa', status, lat: null, lng: null, manager_id: null, start_date: null, end_date: null, created_at: NOW })
    .returning('id').executeTakeFirstOrThrow().then((row) => row.id);
  // Each insert is awaited before the next, so the sites are created in the order of their codes.
  // One is finished, which lets the list show that sites under way come first.
  const sites = [await site('CH-001', 'en_cours'), await site('CH-002', 'termine'), await site('CH-003', 'en_cours')];
  // The second call includes a site that does not exist and must answer false. The names read next
  // still show both sites of the first call, so the refused call changed nothing.
  seen.opened = [await openSites(store, companyId, clientId, [sites[0], sites[2]]), await openSites(store, companyId, clientId, [sites[0], 999_999])];
  seen.openedSites = (await openedSitesOfClients(store, companyId)).map((s) => s.name).sort();
  // Left unsorted on purpose of the check: the order itself is compared. CH-002 was not opened to
  // the client and must be missing from his list.
  seen.siteList = {
    staff: (await siteList(store, admin, 'all')).map((s) => s.code),
    client: (await siteList(store, client, 'all')).map((s) => s.code),
  };

  // The dates test the edges of the period: 1 April equals the until date used below and must be
  // left out. The fractional 1000.5 must come back the same from both engines.
  for (const [date, amount, category] of [['2026-02-03', 1000.5, 'materiaux'], ['2026-03-01', 200, 'transport'], ['2026-03-09', 300, 'materiaux'], ['2026-04-01', 5, 'materiaux']] as const) {
    await store.insertInto('expenses').values({ company_id: companyId, site_id: sites[0], date, label: 'Achat', amount, category, phase_id: null, machine_id: null, created_at: NOW }).execute();
  }
  const { id: workerId } = await store.insertInto('workers').values({ company_id: companyId, name: 'Moussa', trade: 'macon', daily_rate: 5000, created_at: NOW }).returning('id').executeTakeFirstOrThrow();
  // Labour cost is days times the recorded rate: 1.5 × 5000 = 7500 for March.
  await store.insertInto('attendance').values({ company_id: companyId, worker_id: workerId, site_id: sites[0], date: '2026-03-02', days: 1.5, rate: 5000 }).execute();
  // February gives 1000.5 and March 200 + 300 = 500; the 5 of 1 April is excluded.
  const costs = await monthlyCosts(store, companyId, { from: '2026-01-01', until: '2026-04-01' });
  seen.monthly = { expenses: costs.expenses.sort((a, b) => a.month.localeCompare(b.month)), labour: costs.labour };
  // From 1 March on, materiaux counts just the 300 of 9 March, since the 1000.5 belongs to
  // February.
  seen.categories = (await categoryCosts(store, companyId, { from: '2026-03-01', until: '2026-04-01' })).sort((a, b) => a.category.localeCompare(b.category));

  const { id: machineId } = await store.insertInto('machines').values({ company_id: companyId, code: 'ENG-001', name: 'Pelle', kind: 'pelle', year: null, site_id: null, insurance_until: null, inspection_until: null, created_at: NOW }).returning('id').executeTakeFirstOrThrow();
  // Inserted out of date order and with one open end. SQLite and PostgreSQL place nulls
  // differently in an ascending sort by default, so this row would expose a query that leaves
  // their place to the engine.
  for (const [customer, end] of [['Sans fin', null], ['Bientôt', '2026-03-12'], ['Avant', '2026-03-11']] as const) {
    await store.insertInto('rentals').values({ company_id: companyId, machine_id: machineId, customer, start_date: '2026-03-01', end_date: end, returned_date: null, status: 'en_cours', created_at: NOW }).execute();
  }
  // Not sorted here, because the order is what is tested: no end date first, then 11 March, then
  // 12 March.
  seen.rentals = (await rentalsUnderWay(store, companyId)).map((r) => r.customer);
  return seen;
}

describe('the account family\'s stores on both engines', () => {
  it('tell the same story on PostgreSQL as on SQLite', async () => {
    const sqlite = openDatabase(':memory:');
    // Needs VELIKOR_DATABASE_URL to point to a database without accounts; otherwise emptyAtFirst
    // comes out false and the comparison fails.
    const postgres = await openPostgres(process.env.VELIKOR_DATABASE_URL!) as unknown as Store;
    try {
      const onSqlite = await story(storeOf(sqlite));
      const onPostgres = await story(postgres);
      // Compares everything collected, including user, members, signedIn and company, which the
      // literal below does not list.
      expect(onPostgres).toEqual(onSqlite);
      // Equal answers could still be equally wrong, so the main values are also pinned. One engine
      // is enough here, as the line above has shown the two to be the same.
      expect(onSqlite).toMatchObject({
        emptyAtFirst: true,
        taken: [true, false],
        credentials: { password_hash: 'hash-1', active: 1 },
        staleOver: false, freshOver: true, hash: 'hash-3',
        touched: '2026-03-10T09:00:00.000Z',
        unknownToken: null,
        devices: ['Bureau'],
        othersRevoked: false,
        failures: { 'user:awa': 2, 'address:1': 1 },
        afterPrune: { 'user:awa': 1 },
        answers: [{ request_hash: 'h1', answer: '{"ok":true}' }, undefined],
        opened: [true, false],
        openedSites: ['Chantier CH-001', 'Chantier CH-003'],
        siteList: { staff: ['CH-003', 'CH-001', 'CH-002'], client: ['CH-003', 'CH-001'] },
        monthly: { expenses: [{ month: '2026-02', amount: 1000.5 }, { month: '2026-03', amount: 500 }], labour: [{ month: '2026-03', amount: 7500 }] },
        categories: [{ category: 'materiaux', amount: 300 }, { category: 'transport', amount: 200 }],
        rentals: ['Sans fin', 'Avant', 'Bientôt'],
      });
    } finally {
      // Both databases are closed even when an expectation fails.
      sqlite.close();
      // Open pool connections can keep the test process alive, so the pool is ended explicitly;
      // the cast reaches destroy, which the test's view of the store does not rely on elsewhere.
      await (postgres as unknown as { destroy(): Promise<void> }).destroy();
    }
  });
});
