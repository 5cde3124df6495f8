/*
 * Checks the spreadsheet downloads through the HTTP routes, from saved records to the bytes, file
 * names and refusals a caller receives. Before each test a fresh server gets one company with a
 * site, expenses, attendance, a machine with a reading and a rental, and the tests read these back
 * as CSV or provoke an error. The expected figures depend on that shared data and on the test
 * server's day, 2026-06-15, which shows in the file names, so changing a seeded row shifts several
 * expectations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { csvRecords, parseCsv } from '../../testing/csvParser';
import { makeTestServer, type TestCompany, type TestServer } from '../../testing/server/testServer';
import { insertAttendance, insertSite, insertWorker } from '../../testing/server/siteData';

let server: TestServer;
let company: TestCompany;
let site: number;
let machine: number;

beforeEach(async () => {
  server = makeTestServer();
  company = await server.setupCompany();
  const { db, call } = server;
  site = insertSite(db, company.companyId, { name: 'Villa Kaboré' });
  // Opens the site to the client, so the 403 expected later comes from the role and not from a
  // site the client could not see.
  db.prepare('INSERT INTO client_sites (user_id, site_id) VALUES (?, ?)').run(company.client.user.id, site);
  const chef = company.chef.token;
  // The label holds the separator and quotes, so the cell must be quoted and its quotes doubled to
  // survive. The amount is typed the French way, with a space and a comma, and must come back as
  // 12500,5.
  await call(chef, 'expenses.save', { site_id: site, date: '2026-06-02', label: 'Ciment; 50 sacs "CPA 45"', amount: '12 500,5', category: 'materiaux', supplier: 'Dépôt Ouaga' });
  // A label starting with an equals sign would run as a formula in a spreadsheet; the export is
  // expected to put an apostrophe before it.
  await call(chef, 'expenses.save', { site_id: site, date: '2026-06-03', label: '=HYPERLINK("x")', amount: 3000, category: 'transport', supplier: '' });
  const worker = insertWorker(db, company.companyId, 'Ouédraogo Issa', 3500);
  insertAttendance(db, company.companyId, worker, site, '2026-06-01', 1, 3500);
  insertAttendance(db, company.companyId, worker, site, '2026-06-02', 0.5, 3500);
  // Lies outside the period of the attendance test but is unpaid, so it is missing there and
  // counted in the payroll.
  insertAttendance(db, company.companyId, worker, site, '2026-06-20', 1, 3500);
  // The slash, space and accent cannot stand as they are in the download's name; the readings test
  // expects ENG-07-e.
  machine = (await call(chef, 'machines.save', { name: 'Pelle 320', code: 'ENG/07 é', kind: 'pelle', service_every: 250 })).data.id;
  await call(chef, 'machines.addLog', { machine_id: machine, date: '2026-06-10', mode: 'hours', hours: '7,5', fuel_liters: '40,25', fuel_cost: 0, operator: 'Sawadogo' });
  await call(chef, 'rentals.save', { machine_id: machine, customer: 'Sogetra', start_date: '2026-06-11', day_rate: '75 000,5', paid: 1000 });
});

afterEach(() => server.close());

const exportOf = (path: string, token?: string) => server.get(`/api/exports/${path}`, token);

describe('spreadsheet exports', () => {
  it('writes the order mark, one French header row, ";" cells and decimal commas', async () => {
    const reply = await exportOf(`depenses?site_id=${site}`, company.chef.token);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="depenses-CH-001-2026-06-15.csv"');
    // Compared as raw bytes, because these three are the UTF-8 form of the mark that tells
    // spreadsheets the encoding; decoded, they become the single character checked below.
    expect(reply.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const text = reply.rawPayload.toString('utf8');
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // slice(1) drops the mark, which would otherwise stick to the first column's name and make
    // every lookup of Date fail.
    expect(text.slice(1, text.indexOf('\r\n'))).toBe('Date;Libellé;Nature;Fournisseur;Étape;Machine;Montant (FCFA)');
    expect(csvRecords(text.slice(1))).toEqual([
      { Date: '2026-06-03', Libellé: `'=HYPERLINK("x")`, Nature: 'Transport', Fournisseur: '', Étape: '', Machine: '', 'Montant (FCFA)': '3000' },
      { Date: '2026-06-02', Libellé: 'Ciment; 50 sacs "CPA 45"', Nature: 'Matériaux', Fournisseur: 'Dépôt Ouaga', Étape: '', Machine: '', 'Montant (FCFA)': '12500,5' },
    ]);
  });

  it('exports the attendance of a period, both ends included', async () => {
    // Both bounds carry a row, so an exclusive comparison at either end would lose one. The half
    // day gives 0.5 × 3500 = 1750.
    const reply = await exportOf(`pointage?site_id=${site}&from=2026-06-01&to=2026-06-02`, company.admin.token);
    expect(reply.headers['content-disposition']).toBe('attachment; filename="pointage-CH-001-2026-06-01-2026-06-02.csv"');
    expect(csvRecords(reply.body.slice(1))).toEqual([
      { Date: '2026-06-01', Ouvrier: 'Ouédraogo Issa', Métier: 'Maçon', Jours: '1', 'Taux journalier (FCFA)': '3500', 'Montant (FCFA)': '3500', Payé: 'Non' },
      { Date: '2026-06-02', Ouvrier: 'Ouédraogo Issa', Métier: 'Maçon', Jours: '0,5', 'Taux journalier (FCFA)': '3500', 'Montant (FCFA)': '1750', Payé: 'Non' },
    ]);
  });

  it('exports the payroll, the readings of a machine and the rentals', async () => {
    const payroll = await exportOf('paie', company.chef.token);
    expect(payroll.headers['content-disposition']).toBe('attachment; filename="paie-2026-06-15.csv"');
    // One line per worker adds up the unpaid days: 1 + 0.5 + 1 = 2.5, times 3500 makes 8750.
    expect(csvRecords(payroll.body.slice(1))).toEqual([
      { Ouvrier: 'Ouédraogo Issa', Métier: 'Maçon', 'Non payé depuis': '2026-06-01', Jours: '2,5', 'Montant dû (FCFA)': '8750' },
    ]);

    const readings = await exportOf(`releves?machine_id=${machine}`, company.chef.token);
    // A typed code keeps only what a file name may hold.
    expect(readings.headers['content-disposition']).toBe('attachment; filename="releves-ENG-07-e-2026-06-15.csv"');
    expect(csvRecords(readings.body.slice(1))).toEqual([expect.objectContaining({
      Date: '2026-06-10', Mode: 'Heures travaillées', Heures: '7,5', 'Carburant (L)': '40,25', Conducteur: 'Sawadogo',
    })]);

    const rentals = await exportOf('locations', company.chef.token);
    // The rental has no end date, so it runs to the server's day: 11 to 15 June, both included, is
    // 5 days. 5 × 75000.5 = 375002.5, less the 1000 paid leaves 374002.5.
    expect(csvRecords(rentals.body.slice(1))).toEqual([expect.objectContaining({
      Machine: 'Pelle 320', Client: 'Sogetra', Début: '2026-06-11', État: 'En cours', Jours: '5',
      'Tarif par jour (FCFA)': '75000,5', 'Montant (FCFA)': '375002,5', 'Payé (FCFA)': '1000', 'Reste (FCFA)': '374002,5',
    })]);
  });

  it('keeps every export from a client, even of an opened site', async () => {
    // The queries are complete and valid, so nothing but the role can explain a refusal.
    const paths = [`depenses?site_id=${site}`, `pointage?site_id=${site}&from=2026-06-01&to=2026-06-30`, 'paie', `releves?machine_id=${machine}`, 'locations'];
    for (const path of paths) {
      const reply = await exportOf(path, company.client.token);
      // The path is part of the compared value so that a failure inside the loop names the export
      // concerned.
      expect([path, reply.statusCode, reply.json()]).toEqual([path, 403, { ok: false, error: "Action réservée à l'équipe de l'entreprise." }]);
    }
  });

  // SITE and OTHER are placeholders, replaced in the test body because the ids exist only once
  // beforeEach has run. A refusal that would travel with status 200 inside /api/call must arrive
  // here as 400. The name constructor exists on every plain object's prototype, so it is unknown
  // only because the route looks at the catalogue's own keys.
  it.each([
    ['no session', `depenses?site_id=SITE`, 'none', 401, 'Session expirée : reconnectez-vous.'],
    ['another company\'s site', `depenses?site_id=OTHER`, 'chef', 400, 'Chantier introuvable.'],
    ['a missing site', 'depenses?site_id=999999', 'chef', 400, 'Chantier introuvable.'],
    ['a site id that is not one', 'depenses?site_id=1%20OR%201', 'chef', 400, 'Chantier introuvable.'],
    ['a missing machine', 'releves?machine_id=999999', 'chef', 400, 'Machine introuvable.'],
    ['a period without its end', 'pointage?site_id=SITE&from=2026-06-01', 'chef', 400, 'La fin de la période est obligatoire.'],
    ['a period backwards', 'pointage?site_id=SITE&from=2026-06-02&to=2026-06-01', 'chef', 400, 'La fin de la période ne peut pas précéder son début.'],
    ['a date that is no day', 'pointage?site_id=SITE&from=2026-02-30&to=2026-03-01', 'chef', 400, "Le début de la période n'est pas une date valide."],
    ['an unknown export', 'constructor', 'chef', 404, 'Export inconnu.'],
  ] as const)('refuses %s', async (_case, path, who, status, error) => {
    // Another company with a real site makes the OTHER row meaningful: the id exists, yet the
    // answer is the same as for a missing one and does not reveal it.
    const other = await server.setupCompany();
    const foreign = insertSite(server.db, other.companyId);
    const token = who === 'none' ? undefined : company.chef.token;
    const reply = await exportOf(path.replace('SITE', String(site)).replace('OTHER', String(foreign)), token);
    expect([reply.statusCode, reply.json()]).toEqual([status, { ok: false, error }]);
  });
});

describe('the parser the tests read with', () => {
  it('reads quotes, separators and line breaks inside cells', () => {
    // Covers a doubled quote, a separator and a line break within quotes, and an empty first cell.
    // The final line break must not add an empty row, or the exact lists expected above would not
    // match.
    expect(parseCsv('a;"b;""c""\r\nd"\r\n;x\r\n')).toEqual([['a', 'b;"c"\r\nd'], ['', 'x']]);
  });
});
