// Two companies with a record of every kind, written through the procedures themselves.
// Company B's texts all carry FOREIGN_MARK, and company A's hidden things carry their own
// marks, so a reply that leaks them can be found by a plain text search.
import { tokenHash } from '../../server/auth/tokens';
import type { Procedure } from '../../server/procedures/procedure';
import { TEST_PASSWORD } from '../../testing/company';
import { makeTestServer, type TestCompany, type TestServer } from '../../testing/server/testServer';

/**
 * Company A is seeded with 'Alpha' in the same places, so finding this text in a reply to A means
 * the data came from B. Photo texts are base64 inside their data address, so there the mark shows
 * only in the decoded bytes.
 */
export const FOREIGN_MARK = 'ZZB';
/**
 * Carried in both companies by the second site's name and its report text. The client account is
 * given only the first site.
 */
export const UNOPENED_MARK = 'QQF';
/**
 * Carried by a report on the site the client may open, so it tests the visible_client flag apart
 * from access to the site.
 */
export const HIDDEN_MARK = 'QQH';
/** An id no record has. */
export const MISSING_ID = 999_999;

export type RoleName = 'admin' | 'chef' | 'client';
/**
 * The names double as keys of TestCompany, which lets seedCompany loop over company[role].
 */
export const ROLES: readonly RoleName[] = ['admin', 'chef', 'client'];

/** The ids a procedure's arguments may name. */
export interface Records {
  site: number;
  unopenedSite: number;
  phase: number;
  report: number;
  hiddenReport: number;
  /**
   * The expense saved directly, not one coming from the material delivery that is also seeded with
   * as_expense.
   */
  expense: number;
  payment: number;
  material: number;
  worker: number;
  machine: number;
  /**
   * Neither assigned to a site nor rented, unlike machine, which is on the site, and the rented
   * machine, whose id is not exposed here.
   */
  freeMachine: number;
  machineLog: number;
  maintenance: number;
  rental: number;
  chefUser: number;
  clientUser: number;
  /** Another signed-in device of the calling account. */
  spareSession: number;
}

/**
 * Derived from Records, so a new id field there becomes a kind without a second list to update.
 */
export type RecordKind = keyof Records;

export interface SeededCompany {
  tag: string;
  company: TestCompany;
  /** The records, the spare session being that of the account of the role asked. */
  records(role: RoleName): Records;
  /** Photo ids by where they are. */
  photos: { visible: number; hidden: number; unopened: number };
}

export interface Seeded {
  server: TestServer;
  a: SeededCompany;
  b: SeededCompany;
}

/** A JPEG data address whose bytes carry a text after the JPEG start, so each photo is told apart. */
export function markedJpeg(text: string): string {
  // Only the first four bytes are those of a JPEG; the rest is plain text, so the result cannot be
  // decoded as a picture. For 'nouvelle' that is 4 + 8 = 12 bytes, or 16 base64 characters.
  return `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(text)]).toString('base64')}`;
}

/**
 * The order matters: sites come first because most later records name one, and the worker,
 * material and machines are saved before the attendance, delivery, logs and rental that refer to
 * them.
 */
async function seedCompany(server: TestServer, company: TestCompany, tag: string, mark: string): Promise<SeededCompany> {
  // Runs as the company's admin and throws at the first refusal, so a broken procedure stops the
  // seeding by name instead of leaving an undefined id for later tests.
  const call = async (name: string, args: unknown): Promise<any> => {
    const reply = await server.call(company.admin.token, name, args);
    if (!reply.ok) throw new Error(`seeding ${name} failed: ${reply.error}`);
    return reply.data;
  };
  // Reads the first column of the first row. The cast hides that a query without a row gives
  // undefined, so call it only for rows already written.
  const one = (sql: string, ...params: unknown[]) => server.db.prepare(sql).pluck().get(...params) as number;
  const date = '2026-06-14';
  const photo = (what: string) => [{ image: markedJpeg(`${mark} ${tag} ${what}`), thumb: markedJpeg(`${mark} ${tag} ${what} mini`) }];

  const site = (await call('sites.save', { name: `Villa ${mark} ${tag}`, kind: 'villa', client_name: `Client ${mark}` })).id;
  const unopenedSite = (await call('sites.save', { name: `Chantier ${UNOPENED_MARK} ${mark} ${tag}`, kind: 'batiment' })).id;
  // The list holds the first site alone, which is what keeps unopenedSite closed to the client.
  await call('team.save', { id: company.client.user.id, role: 'client', full_name: `Client ${tag}`, sites: [site] });
  const report = (await call('journal.save', { site_id: site, date, text: `Coulage ${mark}`, photos: photo('visible') })).id;
  const hiddenReport = (await call('journal.save', {
    site_id: site, date, text: `Note interne ${HIDDEN_MARK} ${mark}`, visible_client: false, photos: photo('hidden'),
  })).id;
  await call('journal.save', { site_id: unopenedSite, date, text: `Rapport ${UNOPENED_MARK} ${mark}`, photos: photo('unopened') });
  // Each seeded report is saved with a single photo, so the first row is the right one.
  const photoOf = (reportId: number) => one('SELECT id FROM photos WHERE report_id = ?', reportId);
  // Only one report is saved on this site, so the site id is enough to find it.
  const unopenedReport = one('SELECT id FROM reports WHERE site_id = ?', unopenedSite);

  const expense = (await call('expenses.save', { site_id: site, date, label: `Sable ${mark}`, amount: 15000, category: 'materiaux' })).id;
  const payment = (await call('payments.save', { site_id: site, date, amount: 500000, method: 'especes', reference: `Versement ${mark}` })).id;
  const material = (await call('materials.save', { name: `Ciment ${mark}`, unit: 'sac', unit_price: 5000 })).id;
  await call('materials.move', { site_id: site, kind: 'livraison', material_id: material, date, qty: 10, as_expense: true, supplier: `Dépôt ${mark}` });
  const worker = (await call('workers.save', { name: `Ouvrier ${mark} ${tag}`, trade: 'macon', daily_rate: 3000 })).id;
  await call('attendance.save', { site_id: site, date, rows: [{ worker_id: worker, days: 1 }] });
  const machine = (await call('machines.save', { name: `Pelle ${mark} ${tag}`, kind: 'pelle', hour_meter: 100 })).id;
  await call('machines.assign', { id: machine, site_id: site });
  const machineLog = (await call('machines.addLog', { machine_id: machine, mode: 'hours', hours: 5, fuel_cost: 2000, operator: `Moussa ${mark}` })).id;
  const maintenance = (await call('maintenance.add', { machine_id: machine, kind: 'vidange', status: 'fait', cost: 30000, description: `Vidange ${mark}` })).id;
  // A separate machine for the rental, so that machine stays on the site and freeMachine stays
  // available to the samples.
  const rentedMachine = (await call('machines.save', { name: `Compacteur ${mark} ${tag}`, kind: 'compacteur', day_rate: 20000 })).id;
  const rental = (await call('rentals.save', { machine_id: rentedMachine, customer: `Locataire ${mark}`, start_date: '2026-06-10' })).id;
  const freeMachine = (await call('machines.save', { name: `Bétonnière ${mark} ${tag}`, kind: 'betonniere', day_rate: 8000 })).id;

  // A second device for each account, for auth.revokeSession.
  const spare: Partial<Record<RoleName, number>> = {};
  for (const role of ROLES) {
    const reply = await server.login(company[role].username, TEST_PASSWORD, `Appareil ${mark} ${tag}`);
    // The login reply holds the plain token while the table is searched by its hash, so the token
    // must be hashed to find the session id.
    spare[role] = one('SELECT id FROM sessions WHERE token_hash = ?', tokenHash(reply.json().data.token));
  }
  // The phase is the lowest id on the site. No phases.save is called above, so it is a phase that
  // came with the site itself.
  const shared = {
    site, unopenedSite, phase: one('SELECT MIN(id) FROM phases WHERE site_id = ?', site), report, hiddenReport, expense, payment,
    material, worker, machine, freeMachine, machineLog, maintenance, rental,
    chefUser: company.chef.user.id, clientUser: company.client.user.id,
  };
  return {
    tag, company,
    // The assertion holds because the loop above fills an entry for each role in ROLES.
    records: (role) => ({ ...shared, spareSession: spare[role]! }),
    photos: { visible: photoOf(report), hidden: photoOf(hiddenReport), unopened: photoOf(unopenedReport) },
  };
}

export async function seedTwoCompanies(registry?: Map<string, Procedure>): Promise<Seeded> {
  const server = makeTestServer({ registry });
  const a = await server.setupCompany('Entreprise A');
  const b = await server.setupCompany(`Entreprise ${FOREIGN_MARK}`);
  // Run before any record is seeded, and limited to B's company_id so A's users stay unmarked. A
  // user named 'Issa 2' becomes 'Issa 2 ZZB'.
  server.db.prepare("UPDATE users SET full_name = full_name || ' ' || ? WHERE company_id = ?").run(FOREIGN_MARK, b.companyId);
  // Both companies share one server and database. The awaits run in order, so A is seeded
  // completely before B.
  return { server, a: await seedCompany(server, a, 'A', 'Alpha'), b: await seedCompany(server, b, 'B', FOREIGN_MARK) };
}
