/*
 * Lists, saves and removes the dated reports of a site. The field parsers clean the arguments
 * first, then each handler ties the request to the caller: listing and saving resolve the site
 * before touching the store, and removal goes through `deleteRow` with the report's own refusal
 * sentence. Listing is open to clients too, so the caller is handed to the store along with the
 * site.
 */
import type { JournalEntry, ReportWeather } from '../../contract/records';
import { Weather } from '../../contract/vocabularies';
import { deleteRow, requireSite, SITE_NOT_FOUND } from './access';
import { amount, args, coordinate, flag, id, key, longText, requiredDate } from './fields';
import { photoUploads } from './photoUploads';
import { addReport, journalEntries } from '../store/journal';
import { defineProcedure, type Procedure } from './procedure';
import { UserError } from '../calls/userError';

const REPORT_NOT_FOUND = 'Rapport introuvable.';

const list = defineProcedure({
  name: 'journal.list',
  access: 'everyone',
  schema: args({ site_id: id(SITE_NOT_FOUND) }),
  async handler(ctx, args): Promise<JournalEntry[]> {
    const site = await requireSite(ctx, args.site_id);
    return journalEntries(ctx.store, ctx.caller, site.id);
  },
});

const save = defineProcedure({
  name: 'journal.save',
  access: 'staff',
  schema: args({
    site_id: id(SITE_NOT_FOUND),
    date: requiredDate('La date du rapport', 'La date du rapport est obligatoire.'),
    weather: key([...Weather.map((w) => w.key), ''], 'Météo inconnue.', ''),
    workers: amount("Le nombre d'ouvriers").refine(Number.isInteger, "Le nombre d'ouvriers doit être un nombre entier."),
    text: longText('Le texte du rapport'),
    incident: longText("L'incident"),
    visible_client: flag(true),
    photos: photoUploads,
    lat: coordinate('La latitude', 90),
    lng: coordinate('La longitude', 180),
  }),
  async handler(ctx, report) {
    const site = await requireSite(ctx, report.site_id);
    // `longText` has already trimmed both texts, so one made of spaces arrives here as '' and
    // counts as missing. Weather and headcount alone don't make a report.
    if (!report.text && !report.incident && report.photos.length === 0) {
      throw new UserError('Écrivez les travaux réalisés, un incident ou ajoutez une photo.');
    }
    // Compared with null because 0 is a valid latitude or longitude; a truthiness test would lose
    // positions on the equator or the Greenwich meridian.
    const located = report.lat !== null && report.lng !== null;
    const id = await addReport(ctx.store, ctx.caller, {
      siteId: site.id, date: report.date, weather: report.weather as ReportWeather, workers: report.workers, text: report.text,
      incident: report.incident, visibleClient: report.visible_client, photos: report.photos,
      position: located ? { lat: report.lat!, lng: report.lng! } : null,
    }, ctx.now);
    return { id };
  },
});

const remove = defineProcedure({
  name: 'journal.remove',
  access: 'staff',
  schema: args({ id: id(REPORT_NOT_FOUND) }),
  async handler(ctx, args) {
    // The report's photos, images and thumbnails go with it (foreign keys).
    await deleteRow(ctx, 'reports', args.id, REPORT_NOT_FOUND);
    return true as const;
  },
});

export const procedures: Procedure[] = [list, save, remove];
