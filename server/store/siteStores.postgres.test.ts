// The site, phase, summary and photo stores give the same records on both engines: the same
// calls run on SQLite and on PostgreSQL, and each engine's answers are checked.
import type { MachineStatusKey } from '../../contract/vocabularies';
import type { Caller } from '../calls/caller';
import { addReport, photoBytes, sitePhotos, type NewReport } from './journal';
import { addPhase, addPhases, changePhase, phaseSpending, setPhaseProgress, sitePhases } from './phases';
import { siteSummaries } from './siteSummaries';
import { addSite, changeSite, isActiveStaff, managerName, removeSite, siteList, visibleSite, type SiteFields } from './sites';
import type { Store } from './store';
import { bothEngines } from '../../testing/postgres/bothEngines';

/**
 * Handed to the stores as the creation moment rather than read from a clock, so both engines store
 * the same text and the answers stay repeatable.
 */
const NOW = '2026-03-10T08:00:00.000Z';
const TODAY = '2026-03-10';
/**
 * The three leading bytes are the JPEG signature; the fourth is a marker telling which photo, and
 * which of its two sizes, came back.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);

/**
 * A running villa with nothing filled in. Overrides are spread last and win, so a site that must
 * not be `en_cours` has to pass its status on each call.
 */
const siteFields = (name: string, fields: Partial<SiteFields> = {}): SiteFields => ({
  name, kind: 'villa', status: 'en_cours', client_name: '', client_phone: '', address: '', lat: null, lng: null,
  manager_id: null, start_date: null, end_date: null, budget: 0, contract_amount: 0, notes: '', ...fields,
});

/**
 * Fills one company through the store functions and a few direct inserts, then asks every question
 * and returns plain values. Nothing is asserted here, so one list of expectations in the test
 * serves both engines.
 */
async function scenario(store: Store) {
  const { id: companyId } = await store.insertInto('companies').values({ name: 'A', created_at: NOW }).returning('id').executeTakeFirstOrThrow();
  // Only `chef` gets a full name, the one `managerName` is expected to give; the others keep an
  // empty one.
  const user = async (username: string, role: string, active: 0 | 1 = 1) => (await store.insertInto('users').values({
    company_id: companyId, username, username_key: username, full_name: username === 'chef' ? 'Awa Traoré' : '', role, active,
    password_hash: 'x', created_at: NOW,
  }).returning('id').executeTakeFirstOrThrow()).id;
  const chefId = await user('chef', 'chef');
  const clientId = await user('client', 'client');
  // An inactive `chef`: the role would pass `isActiveStaff`, so the false expected for him comes
  // from the `active` condition alone.
  const formerId = await user('ancien', 'chef', 0);
  const caller = (role: Caller['role'], userId: number): Caller => ({ userId, companyId, role, sessionId: 0, username: role, fullName: '' });
  // Borrows the chef's account id. The role travels in the caller object, so this caller is an
  // admin although the stored row says `chef`.
  const admin = caller('admin', chefId);
  const client = caller('client', clientId);

  // The order of these three calls fixes the codes: CH-001, CH-002, CH-003. This site is running
  // with an end date before TODAY, hence the `late: true` expected later.
  const late = await addSite(store, companyId, siteFields('Villa Kaboré', { budget: 1e6, end_date: '2026-01-01', manager_id: chefId }), NOW);
  const study = await addSite(store, companyId, siteFields('Étude Ouaga', { status: 'etude' }), NOW);
  const last = await addSite(store, companyId, siteFields('Route', { kind: 'route' }), NOW);
  // `changeSite` writes every field, not only the changed ones. Without `status: 'etude'` here the
  // default would turn the study into a running site and change the order of the list.
  await changeSite(store, companyId, study, siteFields('Étude Ouaga 2000', { status: 'etude', lat: 12.3, lng: -1.5 }));
  // The client is given this one site. The study has no such row, so `visibleSite` must answer
  // undefined for him.
  await store.insertInto('client_sites').values({ user_id: clientId, site_id: late }).execute();

  await addPhases(store, companyId, late, ['Fondations', 'Élévation']);
  // Takes the ids by place, so it relies on `sitePhases` giving the phases in the order they were
  // added.
  const [foundations, walls] = (await sitePhases(store, companyId, late)).map((p) => p.id);
  const roof = await addPhase(store, companyId, late, { name: 'Toiture', start_date: '2026-04-01', end_date: null, budget: 0, progress: 0 });
  // With the step to 50 below, progress weighted by budget is (300000 × 100 + 100000 × 50) /
  // 400000 = 87.5, expected as 88. The roof has no budget and adds nothing to either side.
  await changePhase(store, companyId, foundations, { name: 'Fondations', start_date: null, end_date: null, budget: 300000, progress: 100 });
  await changePhase(store, companyId, walls, { name: 'Élévation', start_date: null, end_date: null, budget: 100000, progress: 10 });
  // Overwrites the 10 just stored. Were this write lost, the weighted progress would be 77.5 and
  // the check for 88 would fail.
  await setPhaseProgress(store, companyId, walls, 50);

  const expense = (amount: number, category: string, phase_id: number | null) => ({
    company_id: companyId, site_id: late, date: '2026-03-01', label: 'Achat', amount, category, phase_id, created_at: NOW,
  });
  // Two amounts fall on the foundations, 250000 + 1000 = 251000. The fuel has no phase: it counts
  // in the site's cost but must not appear in `phaseSpending`. The half unit shows that fractions
  // survive the sum on both engines.
  await store.insertInto('expenses').values([expense(250000, 'materiaux', foundations), expense(45000.5, 'carburant', null), expense(1000, 'materiaux', foundations)]).execute();
  const { id: workerId } = await store.insertInto('workers').values({ company_id: companyId, name: 'Issa', trade: 'macon', created_at: NOW })
    .returning('id').executeTakeFirstOrThrow();
  // Labour is days × rate: 3000 + 1500 = 4500. Added to expenses of 296000.5 it makes the cost of
  // 300500.5, about 30 % of the budget of 1000000.
  await store.insertInto('attendance').values([
    { company_id: companyId, worker_id: workerId, site_id: late, date: '2026-03-02', days: 1, rate: 3000 },
    { company_id: companyId, worker_id: workerId, site_id: late, date: '2026-03-03', days: 0.5, rate: 3000 },
  ]).execute();
  await store.insertInto('payments').values({ company_id: companyId, site_id: late, date: '2026-03-04', amount: 500000, method: 'virement', created_at: NOW }).execute();

  // A thumbnail carries its photo's number plus 100, so returning the full image in place of the
  // thumbnail would be noticed.
  const report = (date: string, visibleClient: boolean, photos: number[]): NewReport => ({
    siteId: late, date, weather: '', workers: 3, text: 'Travaux', incident: '', visibleClient, position: null,
    photos: photos.map((n) => ({ image: jpeg(n), thumb: jpeg(n + 100) })),
  });
  // Three reports pull the answers apart: the newest has no photo, the middle one is hidden from
  // clients, the oldest is visible with two photos. So the last report is 2026-03-06 for both
  // callers, while staff get their cover from 2026-03-05 and the client from 2026-03-02.
  await addReport(store, admin, report('2026-03-02', true, [1, 2]), NOW);
  await addReport(store, admin, report('2026-03-05', false, [3]), NOW);
  await addReport(store, admin, report('2026-03-06', true, []), NOW);
  const staffPhotos = await sitePhotos(store, admin, late);
  const clientPhotos = await sitePhotos(store, client, late);
  // Photos come latest report first, so staff's first is the hidden photo 3 and the client's first
  // is photo 1.
  const [hidden, shown] = [staffPhotos[0].id, clientPhotos[0].id];

  // Both machines stand on the site removed at the end, with different statuses, to show what
  // removal does to each.
  const machine = async (name: string, status: MachineStatusKey) => (await store.insertInto('machines').values({
    company_id: companyId, code: name, name, kind: 'pelle', status, site_id: last, created_at: NOW,
  }).returning('id').executeTakeFirstOrThrow()).id;
  await machine('Pelle', 'chantier');
  await machine('Grue', 'panne');
  const names = (rows: { name: string }[]) => rows.map((r) => r.name);
  // Everything here is awaited before `removeSite`, which changes the site list and the machines.
  // In the list Route comes first, so Villa Kaboré is at index 1 for staff and at 0 for the
  // client. Phase ids become a comparison with `foundations` and bytes become number arrays, so
  // that the expectations name no generated id and no driver's own byte type.
  const before = {
    staffList: names(await siteList(store, admin, 'all')),
    studies: names(await siteList(store, admin, 'etude')),
    clientList: names(await siteList(store, client, 'all')),
    clientSeesClosed: await visibleSite(store, client, study),
    codes: (await siteList(store, admin, 'all')).map((s) => s.code),
    staffSummary: (await siteSummaries(store, admin, TODAY, await siteList(store, admin, 'all')))[1],
    clientSummary: (await siteSummaries(store, client, TODAY, await siteList(store, client, 'all')))[0],
    noSites: await siteSummaries(store, client, TODAY, []),
    phases: (await sitePhases(store, companyId, late)).map((p) => [p.name, p.budget, p.progress, p.start_date]),
    spent: [...(await phaseSpending(store, companyId, late))].map(([id, amount]) => [id === foundations, amount]),
    staffPhotos: staffPhotos.map((p) => p.date),
    clientPhotos: clientPhotos.map((p) => p.date),
    hiddenThumbForClient: await photoBytes(store, client, hidden, 'thumb'),
    shownThumbForClient: [...(await photoBytes(store, client, shown, 'thumb'))!],
    hiddenImageForStaff: [...(await photoBytes(store, admin, hidden, 'image'))!],
    manager: [await managerName(store, companyId, chefId), await managerName(store, companyId, null)],
    staff: [await isActiveStaff(store, companyId, chefId), await isActiveStaff(store, companyId, clientId), await isActiveStaff(store, companyId, formerId)],
    roof: roof > walls,
  };
  await removeSite(store, companyId, last);
  const machines = await store.selectFrom('machines').select(['name', 'status', 'site_id']).where('company_id', '=', companyId).orderBy('id').execute();
  return { ...before, machines, afterRemoval: names(await siteList(store, admin, 'all')), cover: { hidden, shown } };
}

/**
 * Called while the tests are being collected, because `describe.each` needs its table then; the
 * PostgreSQL block below picks its store from the same list.
 */
const engines = bothEngines();

describe.each(engines)('on %s', (_engine, storeFor) => {
  it('lists, sums, orders and removes sites alike', async () => {
    const seen = await scenario(storeFor());
    // Running sites come first, newest id first, then the study.
    expect(seen.staffList).toEqual(['Route', 'Villa Kaboré', 'Étude Ouaga 2000']);
    expect(seen.studies).toEqual(['Étude Ouaga 2000']);
    expect(seen.clientList).toEqual(['Villa Kaboré']);
    expect(seen.clientSeesClosed).toBeUndefined();
    expect(seen.codes).toEqual(['CH-003', 'CH-001', 'CH-002']);
    // `toMatchObject` checks only the fields named.
    expect(seen.staffSummary).toMatchObject({
      name: 'Villa Kaboré', progress: 88, cost: 300500.5, labour: 4500, received: 500000, budget_used: 30,
      late: true, last_report: '2026-03-06', cover_photo: seen.cover.hidden, manager_id: expect.any(Number), lat: null,
    });
    // A client's cover comes from the latest report shown to him.
    expect(seen.clientSummary).toMatchObject({ cost: 300500.5, last_report: '2026-03-06', cover_photo: seen.cover.shown });
    // Needs its own check, since `toMatchObject` passes over extra fields. The client's cost still
    // includes the labour; only the separate figure is withheld.
    expect(seen.clientSummary).not.toHaveProperty('labour');
    expect(seen.noSites).toEqual([]);
    expect(seen.phases).toEqual([['Fondations', 300000, 100, null], ['Élévation', 100000, 50, null], ['Toiture', 0, 0, '2026-04-01']]);
    expect(seen.roof).toBe(true);
    expect(seen.spent).toEqual([[true, 251000]]);
    expect(seen.staffPhotos).toEqual(['2026-03-05', '2026-03-02', '2026-03-02']);
    expect(seen.clientPhotos).toEqual(['2026-03-02', '2026-03-02']);
    expect(seen.hiddenThumbForClient).toBeUndefined();
    expect(seen.shownThumbForClient).toEqual([0xff, 0xd8, 0xff, 101]);
    expect(seen.hiddenImageForStaff).toEqual([0xff, 0xd8, 0xff, 3]);
    expect(seen.manager).toEqual(['Awa Traoré', '']);
    expect(seen.staff).toEqual([true, false, false]);
    // Both lose their site, but only the working machine becomes available: a broken one stays
    // broken.
    expect(seen.machines).toEqual([
      { name: 'Pelle', status: 'disponible', site_id: null },
      { name: 'Grue', status: 'panne', site_id: null },
    ]);
    expect(seen.afterRemoval).toEqual(['Villa Kaboré', 'Étude Ouaga 2000']);
  });
});

describe('on PostgreSQL, sites added at the same moment', () => {
  it('each get a code of their own', async () => {
    const store = engines.find(([name]) => name === 'PostgreSQL')![1]();
    const { id: companyId } = await store.insertInto('companies').values({ name: 'B', created_at: NOW }).returning('id').executeTakeFirstOrThrow();
    // The pool's connections stand for several servers: the count is taken in one atomic update.
    await Promise.all(Array.from({ length: 20 }, (_, i) => addSite(store, companyId, siteFields(`Chantier ${i}`), NOW)));
    const codes = (await siteList(store, { userId: 0, companyId, role: 'admin', sessionId: 0, username: 'a', fullName: '' }, 'all')).map((s) => s.code);
    // Compared as a set first, so a duplicate code shows up as a size below 20.
    expect(new Set(codes).size).toBe(20);
    // Also proves that no number is skipped. The calls may finish in any order, hence the sort;
    // sorting as text is enough because the numbers are padded to three digits.
    expect(codes.toSorted()).toEqual(Array.from({ length: 20 }, (_, i) => `CH-${String(i + 1).padStart(3, '0')}`));
  });
});
