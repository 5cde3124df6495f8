// For each procedure, arguments that succeed for an allowed caller on the seeded records.
// The access matrix swaps each record they name for another company's, a missing one, or a
// site not opened to a client; a procedure without a line here still gets the generic checks.
import { TEST_PASSWORD } from '../../testing/company';
import type { Records } from './seed';
import { markedJpeg } from './seed';

/**
 * A function of the records, not a fixed value, because the ids exist only once the seeding has
 * run. Each call builds its arguments anew, so changing an id in one result cannot touch the next.
 * The result is unknown because each procedure takes its own shape, and undefined stands for a
 * call without arguments.
 */
export type Sample = (r: Records) => unknown;

/**
 * One day after the date seedCompany writes its reports and attendance on, so the samples that
 * save a report or an attendance sheet land on a day with none seeded.
 */
const day = '2026-06-15';
/**
 * The two texts differ so the image and its thumbnail have different bytes, and neither text
 * contains a mark from seed.ts.
 */
const photo = () => [{ image: markedJpeg('nouvelle'), thumb: markedJpeg('nouvelle mini') }];
/**
 * Names the site that seeding opens to the client account, so the same arguments can serve all
 * three roles. No sample names unopenedSite.
 */
const bySite: Sample = (r) => ({ site_id: r.site });

/**
 * Keyed by procedure name. A list with two samples mostly covers both paths of a save: with an id
 * it changes a seeded record, without one it creates a new record. Each sample counts on freshly
 * seeded records, since 'sites.remove' names the very site that later entries use. Some ids are
 * chosen with care: rentals and the first 'machines.assign' take freeMachine, which seeding
 * neither assigns nor rents, and 'auth.revokeSession' names the spare session, so the calling
 * token is not the one revoked.
 */
export const SAMPLES: Record<string, Sample[]> = {
  'sites.list': [() => ({ status: 'all' })],
  'sites.get': [(r) => ({ id: r.site })],
  'journal.list': [bySite],
  'photos.list': [bySite],
  'expenses.list': [bySite],
  'materials.site': [bySite],
  'materials.catalog': [() => undefined],
  'attendance.sheet': [(r) => ({ site_id: r.site, date: day })],
  'payments.list': [bySite],
  'machines.list': [() => ({ status: 'all' })],
  'machines.get': [(r) => ({ id: r.machine })],
  'rentals.list': [() => ({ status: '' })],
  'workers.list': [() => ({ all: true })],
  'payroll.list': [() => ({})],
  'team.list': [() => undefined],
  'company.get': [() => undefined],
  'auth.sessions': [() => undefined],
  'dashboard.stats': [() => undefined],

  'sites.save': [
    (r) => ({ id: r.site, name: 'Villa modifiée', kind: 'villa', status: 'en_cours', manager_id: r.chefUser }),
    (r) => ({ name: 'Nouvelle villa', kind: 'villa', manager_id: r.chefUser }),
  ],
  'sites.remove': [(r) => ({ id: r.site })],
  'phases.progress': [(r) => ({ id: r.phase, progress: 50 })],
  'phases.save': [(r) => ({ site_id: r.site, name: 'Clôture' }), (r) => ({ id: r.phase, name: 'Fondations', progress: 20 })],
  'phases.remove': [(r) => ({ id: r.phase })],
  'journal.save': [(r) => ({ site_id: r.site, date: day, text: 'Coffrage', photos: photo() })],
  'journal.remove': [(r) => ({ id: r.report })],
  'expenses.save': [
    (r) => ({ site_id: r.site, date: day, label: 'Gravier', amount: 8000, category: 'materiaux', phase_id: r.phase, machine_id: r.machine }),
    (r) => ({ id: r.expense, date: day, label: 'Sable', amount: 9000, category: 'materiaux', phase_id: r.phase }),
  ],
  'expenses.remove': [(r) => ({ id: r.expense })],
  'materials.move': [(r) => ({ site_id: r.site, kind: 'livraison', material_id: r.material, date: day, qty: 5, as_expense: true })],
  'materials.save': [(r) => ({ id: r.material, name: 'Ciment', unit: 'sac', unit_price: 5500 }), () => ({ name: 'Fer', unit: 'barre' })],
  'attendance.save': [(r) => ({ site_id: r.site, date: day, rows: [{ worker_id: r.worker, days: 0.5 }] })],
  'payments.save': [
    (r) => ({ site_id: r.site, date: day, amount: 1000, method: 'especes' }),
    (r) => ({ id: r.payment, site_id: r.site, date: day, amount: 2000, method: 'especes' }),
  ],
  'payments.remove': [(r) => ({ id: r.payment })],
  'machines.save': [(r) => ({ id: r.machine, name: 'Pelle', kind: 'pelle' }), () => ({ name: 'Grue', kind: 'grue' })],
  'machines.remove': [(r) => ({ id: r.machine })],
  'machines.addLog': [(r) => ({ machine_id: r.machine, mode: 'hours', hours: 4, fuel_cost: 1000 })],
  'machines.removeLog': [(r) => ({ id: r.machineLog })],
  'maintenance.add': [(r) => ({ machine_id: r.machine, kind: 'entretien', status: 'fait', cost: 100 })],
  'maintenance.remove': [(r) => ({ id: r.maintenance })],
  'machines.assign': [(r) => ({ id: r.freeMachine, site_id: r.site }), (r) => ({ id: r.machine, status: 'disponible' })],
  'rentals.save': [
    (r) => ({ machine_id: r.freeMachine, customer: 'Société Kaboré', start_date: day }),
    (r) => ({ id: r.rental, customer: 'Société Kaboré', start_date: '2026-06-09' }),
  ],
  'rentals.pay': [(r) => ({ id: r.rental, amount: 1000 })],
  'rentals.return': [(r) => ({ id: r.rental })],
  'rentals.remove': [(r) => ({ id: r.rental })],
  'workers.save': [(r) => ({ id: r.worker, name: 'Ouvrier', trade: 'macon', daily_rate: 3500 }), () => ({ name: 'Nouvel ouvrier' })],
  'payroll.pay': [(r) => ({ worker_id: r.worker })],
  'team.save': [
    (r) => ({ id: r.clientUser, role: 'client', full_name: 'Client', sites: [r.site] }),
    (r) => ({ role: 'client', username: 'nouveau.client', password: 'mot-de-passe-long', sites: [r.site] }),
  ],
  'team.setActive': [(r) => ({ id: r.chefUser, active: false })],
  'company.save': [() => ({ name: 'Entreprise renommée' })],
  'auth.changePassword': [() => ({ current: TEST_PASSWORD, next: 'nouveau-mot-de-passe' })],
  'auth.revokeSession': [(r) => ({ id: r.spareSession })],
};

/** For a procedure added later without a line above: every usual id member names the site. */
export const GENERIC_SAMPLE: Sample = (r) => ({ id: r.site, site_id: r.site });
