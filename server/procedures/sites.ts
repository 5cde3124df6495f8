import type { Site, SitePhase } from '../../contract/records';
import { SiteFilter, SiteKind, SiteStatus } from '../../contract/vocabularies';
import { defaultPhases } from '../domain/defaultPhases';
import { sortByName } from '../domain/frenchOrder';
import { phaseSpent } from '../domain/siteFigures';
import { matchesSearch } from '../domain/textSearch';
import { SITE_CODE_PREFIX, sequenceCode } from '../domain/sequenceCode';
import { requireSite, SITE_NOT_FOUND, visibleSites } from './access';
import {
  amount, args, coordinate, id, filterKey, key, longText, optionalDate, optionalId, requiredText, text,
} from './fields';
import { defineProcedure, type Context, type Procedure } from './procedure';
import {
  loadSiteExtras, SITE_LIST_COLUMNS, siteRecord, siteSummaries, type SiteListRow,
} from './siteSummaries';
import { UserError } from '../calls/userError';

const MANAGER_INVALID = "Le chef de chantier doit être un compte actif de l'équipe.";

const list = defineProcedure({
  name: 'sites.list',
  access: 'everyone',
  schema: args({
    status: filterKey(SiteFilter.map((f) => f.key), 'Filtre de chantiers inconnu.', 'all'),
    q: text(200, 'La recherche'),
  }),
  async handler(ctx, { status, q }) {
    const siteAccess = visibleSites(ctx);
    const rows = ctx.db.prepare(
      `SELECT ${SITE_LIST_COLUMNS} FROM sites
       WHERE company_id = ? AND (? = 'all' OR status = ?)
         AND ${siteAccess.sql}
       ORDER BY CASE status WHEN 'en_cours' THEN 0 WHEN 'etude' THEN 1 WHEN 'suspendu' THEN 2 ELSE 3 END, id DESC`,
    ).all(ctx.caller.companyId, status, status, ...siteAccess.params) as SiteListRow[];
    const found = rows.filter((row) => matchesSearch(q, [row.name, row.client_name, row.address]));
    return siteSummaries(ctx, found);
  },
});

const get = defineProcedure({
  name: 'sites.get',
  access: 'everyone',
  schema: args({ id: id(SITE_NOT_FOUND) }),
  async handler(ctx, args): Promise<Site> {
    const site = await requireSite(ctx, args.id);
    const extras = loadSiteExtras(ctx, [site]).get(site.id)!;
    const company = ctx.caller.companyId;

    const manager = site.manager_id == null ? undefined : ctx.db
      .prepare('SELECT full_name, username FROM users WHERE id = ? AND company_id = ?')
      .get(site.manager_id, company) as { full_name: string; username: string } | undefined;
    const phases = ctx.db.prepare(
      `SELECT id, site_id, name, start_date, end_date, budget, progress FROM phases
       WHERE site_id = ? AND company_id = ? ORDER BY position, id`,
    ).all(site.id, company) as (SitePhase & { id: number; start_date: string | null; end_date: string | null })[];
    const spent = phaseSpent(ctx.db.prepare(
      'SELECT phase_id, amount FROM expenses WHERE site_id = ? AND company_id = ? AND phase_id IS NOT NULL',
    ).all(site.id, company) as { phase_id: number; amount: number }[]);
    const machines = sortByName(ctx.db
      .prepare('SELECT id, name FROM machines WHERE site_id = ? AND company_id = ?')
      .all(site.id, company) as { id: number; name: string }[]);

    const common = {
      manager_name: manager ? manager.full_name || manager.username : '',
      notes: site.notes,
    };
    const dated = <P extends { start_date: string | null; end_date: string | null }>(p: P) =>
      ({ ...p, start_date: p.start_date ?? '', end_date: p.end_date ?? '' });
    if (ctx.caller.role === 'client') {
      // His screens show each phase's progress and dates, never budgets, spending or machines.
      return {
        ...siteRecord(site, extras, true),
        ...common,
        phases: phases.map(({ budget: _budget, ...p }) => dated(p)),
      };
    }
    return {
      ...siteRecord(site, extras, false),
      ...common,
      phases: phases.map((p) => ({ ...dated(p), spent: spent.get(p.id) ?? 0 })),
      machines,
      byCategory: extras.byCategory,
    };
  },
});

const save = defineProcedure({
  name: 'sites.save',
  access: 'staff',
  schema: args({
    id: optionalId(SITE_NOT_FOUND),
    name: requiredText('Le nom du chantier est obligatoire.', 200, 'Le nom du chantier'),
    kind: key(SiteKind.map((k) => k.key), 'Type de chantier inconnu.', 'batiment'),
    status: key(SiteStatus.map((s) => s.key), 'État de chantier inconnu.', 'en_cours'),
    client_name: text(200, 'Le nom du client'),
    client_phone: text(200, 'Le téléphone du client'),
    address: text(200, "L'adresse"),
    lat: coordinate('La latitude', 90),
    lng: coordinate('La longitude', 180),
    manager_id: optionalId(MANAGER_INVALID),
    budget: amount('Le budget'),
    contract_amount: amount('Le montant du marché'),
    start_date: optionalDate('La date de début'),
    end_date: optionalDate('La date de fin prévue'),
    notes: longText('Les notes'),
  }),
  async handler(ctx, site) {
    if ((site.lat === null) !== (site.lng === null)) {
      throw new UserError('Indiquez la latitude et la longitude, ou aucune des deux.');
    }
    if (site.start_date && site.end_date && site.end_date < site.start_date) {
      throw new UserError('La fin prévue ne peut pas précéder le début.');
    }
    const current = site.id === null ? null : await requireSite(ctx, site.id);
    // An unchanged manager is kept even if the account was disabled since.
    if (site.manager_id !== null && site.manager_id !== current?.manager_id) requireManager(ctx, site.manager_id);

    const values = [
      site.name, site.kind, site.status, site.client_name, site.client_phone, site.address,
      site.lat, site.lng, site.manager_id, site.start_date, site.end_date, site.budget,
      site.contract_amount, site.notes,
    ];
    if (current) {
      ctx.db.prepare(
        `UPDATE sites SET name = ?, kind = ?, status = ?, client_name = ?, client_phone = ?, address = ?,
           lat = ?, lng = ?, manager_id = ?, start_date = ?, end_date = ?, budget = ?, contract_amount = ?, notes = ?
         WHERE id = ? AND company_id = ?`,
      ).run(...values, current.id, ctx.caller.companyId);
      return { id: current.id };
    }
    const newId = Number(ctx.db.prepare(
      `INSERT INTO sites (company_id, code, name, kind, status, client_name, client_phone, address,
         lat, lng, manager_id, start_date, end_date, budget, contract_amount, notes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(ctx.caller.companyId, nextSiteCode(ctx), ...values, ctx.now).lastInsertRowid);
    const addPhase = ctx.db.prepare('INSERT INTO phases (company_id, site_id, position, name) VALUES (?, ?, ?, ?)');
    defaultPhases(site.kind).forEach((name, position) => addPhase.run(ctx.caller.companyId, newId, position, name));
    return { id: newId };
  },
});

/** "CH-" and the company's next site number on three digits. */
function nextSiteCode(ctx: Context): string {
  const { site_seq } = ctx.db
    .prepare('UPDATE companies SET site_seq = site_seq + 1 WHERE id = ? RETURNING site_seq')
    .get(ctx.caller.companyId) as { site_seq: number };
  return sequenceCode(SITE_CODE_PREFIX, site_seq);
}

function requireManager(ctx: Context, userId: number): void {
  const found = ctx.db
    .prepare("SELECT 1 FROM users WHERE id = ? AND company_id = ? AND active = 1 AND role <> 'client'")
    .get(userId, ctx.caller.companyId);
  if (!found) throw new UserError(MANAGER_INVALID);
}

const remove = defineProcedure({
  name: 'sites.remove',
  access: 'admin',
  schema: args({ id: id(SITE_NOT_FOUND) }),
  async handler(ctx, args) {
    const site = await requireSite(ctx, args.id);
    const company = ctx.caller.companyId;
    // Machines working there go back to the depot; a broken one stays broken.
    ctx.db.prepare(
      `UPDATE machines SET site_id = NULL, status = CASE status WHEN 'chantier' THEN 'disponible' ELSE status END
       WHERE site_id = ? AND company_id = ?`,
    ).run(site.id, company);
    // The foreign keys take the phases, reports with their photos, expenses, material moves,
    // attendance, payments and client openings with the site, in this same transaction.
    ctx.db.prepare('DELETE FROM sites WHERE id = ? AND company_id = ?').run(site.id, company);
    return true as const;
  },
});

export const procedures: Procedure[] = [list, get, save, remove];
