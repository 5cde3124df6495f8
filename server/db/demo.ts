// One demo company with two years of realistic activity: sites of every kind and state,
// reports with photos, expenses, deliveries, day-labourers' attendance, client payments,
// a machine fleet with readings, maintenance and rentals, and three accounts.
// Bulk rows go straight in, inside one transaction, following the rules the procedures
// apply (codes, default phases, fuel and delivery expenses, machine states, service base).
import { randomBytes } from 'node:crypto';
import type { Db } from './connection';
import type { RoleKey } from '../../contract/records';
import { addDays, daysBetween } from '../domain/dates';
import { defaultPhases } from '../domain/defaultPhases';
import { MACHINE_CODE_PREFIX, SITE_CODE_PREFIX, sequenceCode } from '../domain/sequenceCode';
import { deliveryAmount, deliveryExpenseLabel, fuelExpenseLabel } from '../domain/deliveryExpense';
import { hashPasswordSync } from '../auth/passwords';
import { writeAccountRow } from './accountRows';
import { demoPictures } from './demoPhotos';
import { seededRandom } from '../domain/seededRandom';
import {
  ACCOUNTS, COMPANY, EXPENSE_LABELS, FAMILY_NAMES, FIRST_NAMES, INCIDENTS, MACHINES, MATERIALS, OTHER_PHASES,
  PHOTO_CAPTIONS, PLACES, RENTAL_CUSTOMERS, REPORT_TEXTS, SITE_NAMES, SUPPLIERS, WORKERS,
} from './demoNames';

export interface DemoOptions {
  /** Multiplies sites, reports, expenses, attendance and machines (and the workers who do it). */
  scale?: number;
  /** Today, YYYY-MM-DD. */
  today: string;
}

export interface DemoAccount {
  role: RoleKey;
  username: string;
  password: string;
  full_name: string;
}

export interface DemoResult {
  companyId: number;
  accounts: DemoAccount[];
}

const HISTORY_DAYS = 730;
const FUEL_PRICE = 675; // FCFA per litre of gasoil

/** Share of each block of 30 sites, in this order. */
const SITE_STATES = [
  ...Array(14).fill('en_cours'), ...Array(6).fill('termine'), ...Array(5).fill('suspendu'), ...Array(5).fill('etude'),
] as string[];
const SITE_KINDS = ['villa', 'batiment', 'route', 'villa', 'batiment', 'renovation', 'genie_civil', 'forage', 'villa', 'autre'];
/** Share of each block of 40 machines. */
const MACHINE_STATES = [
  ...Array(14).fill('chantier'), ...Array(12).fill('disponible'), ...Array(5).fill('loue'),
  ...Array(3).fill('panne'), ...Array(3).fill('maintenance'), ...Array(3).fill('hors_service'),
] as string[];
const CATEGORY_SHARES: [string, number, number, number][] = [
  // category, share, smallest and largest amount
  ['materiaux', 0.42, 150_000, 3_000_000],
  ['sous_traitance', 0.12, 500_000, 5_000_000],
  ['engins', 0.1, 200_000, 1_500_000],
  ['transport', 0.12, 40_000, 300_000],
  ['carburant', 0.08, 50_000, 400_000],
  ['main_oeuvre', 0.06, 200_000, 1_000_000],
  ['autre', 0.1, 20_000, 500_000],
];
const REGULAR_EXPENSES = 2560;
/** A villa costs far less than a road: expense amounts are scaled by kind of works. */
const KIND_SIZE: Record<string, number> = {
  villa: 0.25, batiment: 0.8, route: 1.2, renovation: 0.35, genie_civil: 0.7, forage: 0.3, autre: 0.2,
};
const READINGS_PER_MACHINE = 100;

const roundTo = (value: number, step: number) => Math.max(step, Math.round(value / step) * step);
const isWorkday = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay() !== 0;

interface DemoSite {
  id: number;
  index: number;
  status: string;
  kind: string;
  name: string;
  place: (typeof PLACES)[number];
  start: string;
  end: string;
  /** Days with work: from the start to the end, today, or the day works stopped. */
  workFrom: string | null;
  workUntil: string | null;
  progress: number;
  costRatio: number;
  phases: number[];
}

export function fillDemo(db: Db, { scale = 1, today }: DemoOptions): DemoResult {
  if (!Number.isInteger(scale) || scale < 1) throw new Error(`fillDemo: scale must be a whole number ≥ 1, got ${scale}`);
  const r = seededRandom(20260615);
  const now = `${today}T08:00:00.000Z`;

  return db.transaction((): DemoResult => {
    const companyId = Number(db.prepare(
      'INSERT INTO companies (name, phone, email, address, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(COMPANY.name, COMPANY.phone, COMPANY.email, COMPANY.address, now).lastInsertRowid);

    // Accounts
    const accounts: DemoAccount[] = [];
    const userIds: Record<string, number> = {};
    for (const a of ACCOUNTS) {
      const password = randomBytes(9).toString('base64url');
      userIds[a.role] = writeAccountRow(db, companyId, a, hashPasswordSync(password), now);
      accounts.push({ role: a.role, username: a.username, password, full_name: a.full_name });
    }

    // Sites and their phases
    const insertSite = db.prepare(
      `INSERT INTO sites (company_id, code, name, kind, status, client_name, client_phone, address, lat, lng, manager_id,
                          start_date, end_date, notes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPhase = db.prepare(
      'INSERT INTO phases (company_id, site_id, position, name, start_date, end_date, progress) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const sites: DemoSite[] = [];
    const siteCount = 30 * scale;
    for (let i = 0; i < siteCount; i++) {
      const status = SITE_STATES[i % 30];
      const kind = SITE_KINDS[i % SITE_KINDS.length];
      const place = PLACES[i % PLACES.length];
      const family = FAMILY_NAMES[(i * 7) % FAMILY_NAMES.length];
      const name = r.pick(SITE_NAMES[kind]).replace('{family}', family).replace('{place}', place.name.split(',')[0]);
      let start: string, end: string, workFrom: string | null, workUntil: string | null, progress: number, costRatio: number;
      if (status === 'en_cours') {
        start = addDays(today, -r.int(60, 500));
        end = addDays(today, r.int(30, 300));
        progress = r.int(15, 85);
        costRatio = r.between(0.35, 0.8);
        if (i % 30 === 0) costRatio = 1.08; // over budget
        if (i % 30 === 1) { end = addDays(today, -12); progress = 78; } // late
        workFrom = start;
        workUntil = addDays(today, -1);
      } else if (status === 'termine') {
        start = addDays(today, -r.int(520, HISTORY_DAYS));
        end = addDays(start, r.int(150, 300));
        progress = 100;
        costRatio = r.between(0.9, 0.98);
        workFrom = start;
        workUntil = end;
      } else if (status === 'suspendu') {
        start = addDays(today, -r.int(200, 600));
        end = addDays(start, 420);
        progress = r.int(20, 55);
        costRatio = r.between(0.3, 0.6);
        workFrom = start;
        workUntil = addDays(start, Math.floor(daysBetween(start, today) * 0.6));
      } else {
        start = addDays(today, r.int(15, 120));
        end = addDays(start, r.int(200, 400));
        progress = 0;
        costRatio = 0;
        workFrom = null;
        workUntil = null;
      }
      const client = `${r.pick(FIRST_NAMES)} ${family}`;
      const id = Number(insertSite.run(
        companyId, sequenceCode(SITE_CODE_PREFIX, i + 1), name, kind, status, client,
        `+226 7${r.int(0, 9)} ${r.int(10, 99)} ${r.int(10, 99)} ${r.int(10, 99)}`, place.name,
        Number((place.lat + r.between(-0.01, 0.01)).toFixed(6)), Number((place.lng + r.between(-0.01, 0.01)).toFixed(6)),
        i % 2 === 0 ? userIds.chef : userIds.admin, start, end,
        status === 'suspendu' ? 'Travaux suspendus en attente du déblocage du financement.' : '', now,
      ).lastInsertRowid);

      const phaseNames = defaultPhases(kind).length > 0 ? defaultPhases(kind) : OTHER_PHASES[kind];
      const span = daysBetween(start, end);
      const phases = phaseNames.map((phaseName, j) => {
        const n = phaseNames.length;
        const phaseProgress = Math.min(100, Math.max(0, Math.round(((progress / 100) * n - j) * 20) * 5));
        return Number(insertPhase.run(
          companyId, id, j, phaseName, addDays(start, Math.floor((span * j) / n)), addDays(start, Math.floor((span * (j + 1)) / n)),
          phaseProgress,
        ).lastInsertRowid);
      });
      sites.push({ id, index: i, status, kind, name, place, start, end, workFrom, workUntil, progress, costRatio, phases });
    }
    db.prepare('UPDATE companies SET site_seq = ? WHERE id = ?').run(siteCount, companyId);
    const running = sites.filter((s) => s.status === 'en_cours');
    const worked = sites.filter((s) => s.workFrom !== null);
    const randomDay = (from: string, until: string) => addDays(from, r.int(0, Math.max(0, daysBetween(from, until))));

    // Machines
    const insertMachine = db.prepare(
      `INSERT INTO machines (company_id, code, name, kind, brand, model, plate, year, status, site_id, hour_meter, service_base,
                             start_meter, service_every, insurance_until, inspection_until, purchase_price, hourly_cost, day_rate,
                             notes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertLog = db.prepare(
      `INSERT INTO machine_logs (company_id, machine_id, date, mode, hours, meter, fuel_liters, fuel_cost, operator, note,
                                 site_id, site_name, expense_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertExpense = db.prepare(
      `INSERT INTO expenses (company_id, site_id, date, label, amount, category, supplier, phase_id, machine_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMaintenance = db.prepare(
      `INSERT INTO maintenance (company_id, machine_id, date, kind, status, meter, cost, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const machineCount = 40 * scale;
    const machines: { id: number; name: string; status: string; dayRate: number }[] = [];
    const uses = new Map<string, number>();
    for (let i = 0; i < machineCount; i++) {
      const template = MACHINES[i % MACHINES.length];
      const status = MACHINE_STATES[i % 40];
      const copy = (uses.get(template.name) ?? 0) + 1;
      uses.set(template.name, copy);
      const name = copy === 1 ? template.name : `${template.name} n°${copy}`;
      const site = status === 'chantier' ? running[i % running.length] : null;
      const operator = `${r.pick(FIRST_NAMES)} ${r.pick(FAMILY_NAMES)}`;
      const lastDay = status === 'chantier' ? addDays(today, -1) : status === 'hors_service' ? addDays(today, -250) : addDays(today, -r.int(3, 40));

      // Readings on the workdays before its last day of work.
      const days: string[] = [];
      for (let d = lastDay; days.length < READINGS_PER_MACHINE; d = addDays(d, -1)) if (isWorkday(d)) days.unshift(d);
      let meter = r.int(800, 9000);
      const timeline: { date: string; meter: number }[] = [];
      const litresPerHour = r.between(6, 18);
      const machineId = Number(insertMachine.run(
        companyId, sequenceCode(MACHINE_CODE_PREFIX, i + 1), name, template.kind, template.brand, template.model,
        `${r.int(11, 99)} ${String.fromCharCode(65 + r.int(0, 25), 65 + r.int(0, 25))} ${r.int(1000, 9999)}`, r.int(2008, 2022),
        status, site?.id ?? null, meter, meter, meter, template.every, null, null, template.price, template.hourly, template.day,
        '', now,
      ).lastInsertRowid);
      let sinceFuel = 0;
      for (const [k, date] of days.entries()) {
        const hours = Math.round(r.between(3, 9) * 10) / 10;
        meter = Math.round((meter + hours) * 10) / 10;
        sinceFuel += hours;
        timeline.push({ date, meter });
        const onSite = site && date >= site.start ? site : null;
        let litres = 0, fuelCost = 0, expenseId: number | null = null;
        if (k % 4 === 3) {
          litres = Math.round(sinceFuel * litresPerHour);
          fuelCost = litres * FUEL_PRICE;
          sinceFuel = 0;
          if (onSite) {
            expenseId = Number(insertExpense.run(companyId, onSite.id, date, fuelExpenseLabel(name), fuelCost, 'carburant',
              r.pick(SUPPLIERS.carburant), null, machineId, now).lastInsertRowid);
          }
        }
        const mode = k % 10 === 9 ? 'meter' : 'hours';
        insertLog.run(companyId, machineId, date, mode, hours, mode === 'meter' ? meter : null, litres, fuelCost, operator, '',
          onSite?.id ?? null, onSite?.name ?? null, expenseId, now);
      }
      const dateAtMeter = (m: number) => timeline.find((t) => t.meter >= m)?.date ?? addDays(days[0], -10);

      // Service countdown: one machine overdue and one near in each block, the others comfortable.
      let base = meter;
      if (template.every > 0) {
        base = i % 40 === 0 ? meter - template.every - 14
          : i % 40 === 2 ? meter - template.every * 0.95
            : meter - r.between(0.05, 0.8) * template.every;
        base = Math.round(base);
        for (let m = base - template.every * 2; m <= base; m += template.every) {
          if (m < timeline[0].meter) continue;
          insertMaintenance.run(companyId, machineId, dateAtMeter(m), m === base ? 'entretien' : 'vidange', 'fait', m,
            roundTo(r.between(60_000, 350_000), 5000), m === base ? 'Entretien périodique : filtres et graissage.' : 'Vidange moteur et filtre à huile.', now);
        }
      }
      if (status === 'panne') {
        insertMaintenance.run(companyId, machineId, addDays(lastDay, 1), 'panne', 'en_cours', meter, roundTo(r.between(150_000, 900_000), 5000),
          r.pick(['Fuite sur un vérin hydraulique.', 'Démarreur hors d’usage.', 'Surchauffe moteur, radiateur percé.']), now);
      } else if (status === 'maintenance') {
        insertMaintenance.run(companyId, machineId, today, 'controle', 'en_cours', meter, 0, 'Contrôle général avant remise en location.', now);
      }
      if (i % 5 === 1) {
        const m = Math.round(timeline[Math.floor(timeline.length / 2)].meter);
        insertMaintenance.run(companyId, machineId, dateAtMeter(m), 'reparation', 'fait', m, roundTo(r.between(200_000, 1_500_000), 5000),
          'Remplacement du flexible hydraulique principal.', now);
      }
      const insurance = i % 40 === 3 ? addDays(today, -10) : i % 40 === 5 ? addDays(today, 12) : addDays(today, r.int(60, 330));
      const inspection = i % 40 === 7 ? addDays(today, -25) : addDays(today, r.int(45, 300));
      // A count started before the first reading kept is where the machine came in, as far as the records go.
      db.prepare(`UPDATE machines SET hour_meter = ?, service_base = ?, start_meter = MIN(start_meter, ?), insurance_until = ?,
                         inspection_until = ? WHERE id = ?`)
        .run(meter, base, base, insurance, inspection, machineId);
      machines.push({ id: machineId, name, status, dayRate: template.day });
    }
    db.prepare('UPDATE companies SET machine_seq = ? WHERE id = ?').run(machineCount, companyId);

    // Rentals: every rented machine is out (one of each block late), and past rentals came back.
    const insertRental = db.prepare(
      `INSERT INTO rentals (company_id, machine_id, customer, customer_phone, start_date, end_date, returned_date, day_rate,
                            deposit, advance, notes, with_operator, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertRentalPayment = db.prepare('INSERT INTO rental_payments (company_id, rental_id, date, amount, created_at) VALUES (?, ?, ?, ?, ?)');
    for (const [i, m] of machines.entries()) {
      const customer = r.pick(RENTAL_CUSTOMERS);
      if (m.status === 'loue') {
        const start = addDays(today, -r.int(5, 40));
        const late = i % 40 === MACHINE_STATES.indexOf('loue');
        const end = late ? addDays(today, -6) : addDays(today, r.int(5, 30));
        insertRental.run(companyId, m.id, customer.name, customer.phone, start, end, null, m.dayRate, m.dayRate * 2,
          m.dayRate * r.int(2, 5), '', r.chance(0.5) ? 1 : 0, 'en_cours', now);
      } else if (m.status === 'disponible' && i % 3 === 0) {
        const start = addDays(today, -r.int(60, 240));
        const back = addDays(start, r.int(3, 20));
        const rentalId = Number(insertRental.run(companyId, m.id, customer.name, customer.phone, start, back, back, m.dayRate,
          m.dayRate * 2, m.dayRate * 2, '', 0, 'rendu', now).lastInsertRowid);
        insertRentalPayment.run(companyId, rentalId, back, m.dayRate * (daysBetween(start, back) - 1), now);
      }
    }

    // Expenses, spread over the sites' days of work
    const totalWorkDays = worked.reduce((sum, s) => sum + daysBetween(s.workFrom!, s.workUntil!) + 1, 0);
    const expenseTarget = REGULAR_EXPENSES * scale;
    for (const s of worked) {
      const count = Math.round((expenseTarget * (daysBetween(s.workFrom!, s.workUntil!) + 1)) / totalWorkDays);
      for (let k = 0; k < count; k++) {
        let x = r.next();
        const [category, , low, high] = CATEGORY_SHARES.find(([, share]) => (x -= share) < 0) ?? CATEGORY_SHARES[0];
        const phase = category === 'materiaux' || category === 'sous_traitance' ? r.pick(s.phases) : null;
        const machine = category === 'engins' && r.chance(0.5) ? r.pick(machines) : null;
        insertExpense.run(companyId, s.id, randomDay(s.workFrom!, s.workUntil!), r.pick(EXPENSE_LABELS[category]),
          roundTo(r.between(low, high) * KIND_SIZE[s.kind], 500), category, r.pick(SUPPLIERS[category]), phase, machine?.id ?? null, now);
      }
    }
    for (const s of sites.filter((x) => x.status === 'etude')) {
      insertExpense.run(companyId, s.id, addDays(today, -r.int(10, 60)), 'Étude géotechnique', roundTo(r.between(400_000, 1_200_000), 5000),
        'autre', 'Laboratoire National du Bâtiment', null, null, now);
      insertExpense.run(companyId, s.id, addDays(today, -r.int(5, 40)), 'Plans et permis de construire', roundTo(r.between(300_000, 900_000), 5000),
        'autre', 'Cabinet d’architecture Faso Plans', null, null, now);
    }

    // Catalogue, deliveries and consumption on the running sites
    const materialIds = MATERIALS.map((m) => Number(db.prepare('INSERT INTO materials (company_id, name, unit, unit_price) VALUES (?, ?, ?, ?)')
      .run(companyId, m.name, m.unit, m.unit_price).lastInsertRowid));
    const insertMove = db.prepare(
      `INSERT INTO material_moves (company_id, site_id, material_id, kind, date, qty, unit_price, supplier, note, expense_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const s of running) {
      const delivered = new Map<number, number>();
      for (let k = 0; k < 6; k++) {
        const j = r.int(0, MATERIALS.length - 1);
        const material = MATERIALS[j];
        const qty = material.unit === 'voyage' ? r.int(2, 8) : material.unit === 'u' ? r.int(10, 60) * 50 : r.int(10, 200);
        const unitPrice = r.chance(0.7) ? roundTo(material.unit_price * r.between(0.95, 1.1), 50) : null;
        const supplier = r.pick(SUPPLIERS.materiaux);
        const date = randomDay(addDays(today, -90) > s.start ? addDays(today, -90) : s.start, addDays(today, -1));
        let expenseId: number | null = null;
        if (r.chance(0.75)) {
          expenseId = Number(insertExpense.run(companyId, s.id, date, deliveryExpenseLabel(qty, material.unit, material.name),
            deliveryAmount(qty, unitPrice, material.unit_price), 'materiaux', supplier, null, null, now).lastInsertRowid);
        }
        insertMove.run(companyId, s.id, materialIds[j], 'livraison', date, qty, unitPrice, supplier, '', expenseId, now);
        delivered.set(j, (delivered.get(j) ?? 0) + qty);
      }
      for (const [j, qty] of delivered) {
        for (let k = 0; k < 2; k++) {
          insertMove.run(companyId, s.id, materialIds[j], 'consommation', randomDay(addDays(today, -30), addDays(today, -1)),
            Math.max(1, Math.round(qty * r.between(0.15, 0.5))), null, '', r.pick(['', 'Dalle du R+1', 'Élévation', 'Fondations']), null, now);
        }
      }
    }

    // Workers and their attendance: most days a full day on one site, some days two half days.
    const insertWorker = db.prepare(
      'INSERT INTO workers (company_id, name, trade, daily_rate, phone, active, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insertAttendance = db.prepare(
      'INSERT INTO attendance (company_id, worker_id, site_id, date, days, rate, paid, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const sitesOn = new Map<string, DemoSite[]>();
    for (let d = addDays(today, -HISTORY_DAYS); d < today; d = addDays(d, 1)) {
      if (isWorkday(d)) sitesOn.set(d, worked.filter((s) => s.workFrom! <= d && d <= s.workUntil!));
    }
    const paidUntil = addDays(today, -14);
    for (let w = 0; w < 12 * scale; w++) {
      const job = WORKERS[w % WORKERS.length];
      const former = w % 12 === 11;
      const name = `${FIRST_NAMES[(w * 3) % FIRST_NAMES.length]} ${FAMILY_NAMES[(w * 7 + 3) % FAMILY_NAMES.length]}`;
      const workerId = Number(insertWorker.run(companyId, name, job.trade, job.rate,
        `+226 7${r.int(0, 9)} ${r.int(10, 99)} ${r.int(10, 99)} ${r.int(10, 99)}`, former ? 0 : 1, now).lastInsertRowid);
      const lastDay = former ? addDays(today, -200) : today;
      for (const [date, open] of sitesOn) {
        if (date >= lastDay || open.length === 0 || r.chance(0.1)) continue;
        // Each worker stays on a site for about a month before moving on.
        const block = Math.floor(daysBetween('2020-01-01', date) / 30);
        const first = open[(w + block) % open.length];
        const paid = date < paidUntil ? 1 : 0;
        if (open.length > 1 && r.chance(0.33)) {
          const second = open[(w + block + 1) % open.length];
          insertAttendance.run(companyId, workerId, first.id, date, 0.5, job.rate, paid, paid ? now : null);
          insertAttendance.run(companyId, workerId, second.id, date, 0.5, job.rate, paid, paid ? now : null);
        } else {
          insertAttendance.run(companyId, workerId, first.id, date, 1, job.rate, paid, paid ? now : null);
        }
      }
    }

    // Daily reports: a month of them on the running sites, photos on each site's latest two.
    const insertReport = db.prepare(
      `INSERT INTO reports (company_id, site_id, date, weather, workers, text, incident, visible_client, author_id, author, lat, lng, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPhoto = db.prepare('INSERT INTO photos (company_id, report_id, site_id, position, caption, taken_at) VALUES (?, ?, ?, ?, ?, ?)');
    const insertImage = db.prepare('INSERT INTO photo_images (photo_id, image) VALUES (?, ?)');
    const insertThumb = db.prepare('INSERT INTO photo_thumbs (photo_id, thumb) VALUES (?, ?)');
    const pictures = demoPictures();
    const chef = ACCOUNTS[1];
    for (const s of running) {
      const dates: string[] = [];
      for (let d = addDays(today, -30); d < today; d = addDays(d, 1)) if (isWorkday(d) && d >= s.start && r.chance(0.8)) dates.push(d);
      for (const [k, date] of dates.entries()) {
        const withPhotos = k >= dates.length - 2;
        const internal = !withPhotos && r.chance(0.1);
        const text = internal ? `Note interne : ${r.pick(REPORT_TEXTS)}` : r.pick(REPORT_TEXTS);
        const reportId = Number(insertReport.run(companyId, s.id, date,
          r.pick(['Ensoleillé', 'Ensoleillé', 'Forte chaleur', 'Vent / poussière', 'Nuageux', 'Pluie']), r.int(4, 18), text,
          r.chance(0.12) ? r.pick(INCIDENTS) : '', internal ? 0 : 1, userIds.chef, chef.full_name,
          withPhotos ? s.place.lat : null, withPhotos ? s.place.lng : null, `${date}T17:30:00.000Z`).lastInsertRowid);
        if (!withPhotos) continue;
        for (let p = 0; p < r.int(1, 3); p++) {
          const picture = pictures[(s.index + k + p) % pictures.length];
          const photoId = Number(insertPhoto.run(companyId, reportId, s.id, p, r.pick(PHOTO_CAPTIONS), `${date}T${10 + p}:15:00.000Z`).lastInsertRowid);
          insertImage.run(photoId, picture.image);
          insertThumb.run(photoId, picture.thumb);
        }
      }
    }

    // Budgets follow from what each site has cost, so the planned overruns are exact.
    const costs = new Map((db.prepare(
      `SELECT s.id,
              COALESCE((SELECT SUM(amount) FROM expenses e WHERE e.site_id = s.id), 0)
            + COALESCE((SELECT SUM(days * rate) FROM attendance a WHERE a.site_id = s.id), 0) AS cost
         FROM sites s WHERE s.company_id = ?`,
    ).all(companyId) as { id: number; cost: number }[]).map((c) => [c.id, c.cost]));
    const setBudget = db.prepare('UPDATE sites SET budget = ?, contract_amount = ? WHERE id = ?');
    const setPhaseBudget = db.prepare('UPDATE phases SET budget = ? WHERE id = ?');
    const insertPayment = db.prepare(
      'INSERT INTO payments (company_id, site_id, date, amount, method, reference, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const s of sites) {
      const cost = costs.get(s.id) ?? 0;
      const budget = s.costRatio > 0 ? Math.floor(cost / s.costRatio / 100_000) * 100_000 : roundTo(r.between(25e6, 300e6), 100_000);
      const contract = roundTo(budget * r.between(1.12, 1.3), 100_000);
      setBudget.run(budget, contract, s.id);
      const weights = s.phases.map(() => r.between(0.5, 1.5));
      const weightSum = weights.reduce((a, b) => a + b, 0);
      s.phases.forEach((phaseId, j) => setPhaseBudget.run(roundTo((budget * weights[j]) / weightSum, 10_000), phaseId));

      if (s.workFrom === null) continue;
      const share = s.status === 'termine' ? 1 : (s.progress / 100) * 0.9;
      const due = contract * share;
      insertPayment.run(companyId, s.id, s.start, roundTo(contract * 0.3, 5000), 'virement', `VIR-${s.index + 1}-AVANCE`, now);
      const rest = Math.max(0, due - contract * 0.3);
      const parts = r.int(2, 5);
      for (let k = 0; k < parts && rest > 0; k++) {
        const method = r.pick(['orange_money', 'virement', 'cheque', 'especes', 'moov_money']);
        insertPayment.run(companyId, s.id, randomDay(addDays(s.start, 20), s.workUntil!), roundTo(rest / parts, 5000), method,
          method === 'orange_money' ? `OM${r.int(100000, 999999)}` : method === 'cheque' ? `CHQ ${r.int(1000000, 9999999)}` : '', now);
      }
    }

    // The client follows two running sites, the late one among them.
    const openToClient = db.prepare('INSERT INTO client_sites (user_id, site_id) VALUES (?, ?)');
    openToClient.run(userIds.client, running[1].id);
    openToClient.run(userIds.client, running[2].id);

    return { companyId, accounts };
  }).immediate();
}
