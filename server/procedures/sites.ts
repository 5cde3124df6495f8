/*
 * Defines the four procedures on building sites: list, get, save and remove. Each declares who may
 * call it and a schema for its arguments; its handler then works on the parsed values with the
 * store and the caller from ctx. An existing site is first fetched with requireSite, and the store
 * functions receive the caller's company or the caller. list and get are open to clients as well,
 * so get shapes its answer by role.
 */
import type { Site } from '../../contract/records';
import { SiteFilter, SiteKind, SiteStatus, type SiteStatusKey } from '../../contract/vocabularies';
import { defaultPhases } from '../domain/defaultPhases';
import { sortByName } from '../domain/frenchOrder';
import { matchesSearch } from '../domain/textSearch';
import { requireSite, SITE_NOT_FOUND } from './access';
import {
  amount, args, coordinate, id, filterKey, key, longText, optionalDate, optionalId, requiredText, text,
} from './fields';
import { defineProcedure, type Procedure } from './procedure';
import { addPhases, phaseSpending, sitePhases } from '../store/phases';
import { siteExtras, siteRecord, siteSummaries } from '../store/siteSummaries';
import { machinesOnSite } from '../store/machines';
import { addSite, changeSite, isActiveStaff, managerName, removeSite, siteList } from '../store/sites';
import { UserError } from '../calls/userError';

/**
 * Serves both an id that cannot be read and an account that may not be chosen, so the caller sees
 * one sentence for either.
 */
const MANAGER_INVALID = "Le chef de chantier doit être un compte actif de l'équipe.";

const list = defineProcedure({
  name: 'sites.list',
  access: 'everyone',
  schema: args({
    status: filterKey(SiteFilter.map((f) => f.key), 'Filtre de chantiers inconnu.', 'all'),
    q: text(200, 'La recherche'),
  }),
  async handler(ctx, { status, q }) {
    const rows = await siteList(ctx.store, ctx.caller, status as SiteStatusKey | 'all');
    // The search runs on the rows already loaded, and before siteSummaries, so figures are worked
    // out only for the sites that will be shown.
    const found = rows.filter((row) => matchesSearch(q, [row.name, row.client_name, row.address]));
    return siteSummaries(ctx.store, ctx.caller, ctx.today, found);
  },
});

const get = defineProcedure({
  name: 'sites.get',
  access: 'everyone',
  schema: args({ id: id(SITE_NOT_FOUND) }),
  async handler(ctx, args): Promise<Site> {
    const site = await requireSite(ctx, args.id);
    const { store, caller } = ctx;
    const company = caller.companyId;
    // siteExtras takes a list and answers with a map by site id, so the single site is wrapped and
    // looked up again. The ! relies on an entry for each site asked for.
    const extras = (await siteExtras(store, caller, ctx.today, [site])).get(site.id)!;
    const common = { manager_name: await managerName(store, company, site.manager_id), notes: site.notes };
    const phases = (await sitePhases(store, company, site.id))
      .map((p) => ({ ...p, start_date: p.start_date ?? '', end_date: p.end_date ?? '' }));
    if (caller.role === 'client') {
      // His screens show each phase's progress and dates, never budgets, spending or machines.
      return {
        ...siteRecord(site, extras, true),
        ...common,
        phases: phases.map(({ budget: _budget, ...p }) => p),
      };
    }
    // Reached by staff only, as the client's answer has already been returned. A phase with no
    // expense has no entry in this map and gets 0 below.
    const spent = await phaseSpending(store, company, site.id);
    return {
      ...siteRecord(site, extras, false),
      ...common,
      phases: phases.map((p) => ({ ...p, spent: spent.get(p.id) ?? 0 })),
      machines: sortByName(await machinesOnSite(store, company, site.id)),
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
    // Compares with null and not by truth, because 0 is a valid coordinate: latitude 0 with
    // longitude 0 passes, 12.3 with null is refused.
    if ((site.lat === null) !== (site.lng === null)) {
      throw new UserError('Indiquez la latitude et la longitude, ou aucune des deux.');
    }
    // Dates are year-month-day text, so comparing strings compares days: '2026-04-30' <
    // '2026-05-01'. The same day for both is allowed, and a missing date skips the check.
    if (site.start_date && site.end_date && site.end_date < site.start_date) {
      throw new UserError('La fin prévue ne peut pas précéder le début.');
    }
    // For a new site current is null, so current?.manager_id is undefined and a manager who is
    // named is always checked below.
    const current = site.id === null ? null : await requireSite(ctx, site.id);
    const company = ctx.caller.companyId;
    // An unchanged manager is kept even if the account was disabled since.
    if (site.manager_id !== null && site.manager_id !== current?.manager_id
      && !(await isActiveStaff(ctx.store, company, site.manager_id))) {
      throw new UserError(MANAGER_INVALID);
    }
    // The fields include the schema's fallbacks, on a change as well: sent without a kind, an
    // existing site reaches changeSite as 'batiment'. Callers should send the whole form.
    const { id: _id, ...fields } = site;
    if (current) {
      await changeSite(ctx.store, company, current.id, fields);
      return { id: current.id };
    }
    const newId = await addSite(ctx.store, company, fields, ctx.now);
    // Needs the new site's id, so it comes after addSite; kinds such as 'route' have an empty
    // list.
    await addPhases(ctx.store, company, newId, defaultPhases(site.kind));
    return { id: newId };
  },
});

const remove = defineProcedure({
  name: 'sites.remove',
  access: 'admin',
  schema: args({ id: id(SITE_NOT_FOUND) }),
  async handler(ctx, args) {
    const site = await requireSite(ctx, args.id);
    await removeSite(ctx.store, ctx.caller.companyId, site.id);
    return true as const;
  },
});

export const procedures: Procedure[] = [list, get, save, remove];
