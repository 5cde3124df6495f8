import type { JournalEntry, PhotoRef } from '../../contract/records';
import { Weather } from '../../contract/vocabularies';
import { deleteRow, requireSite, SITE_NOT_FOUND } from './access';
import { amount, args, coordinate, flag, id, key, longText, requiredDate } from './fields';
import { photoUploads } from './photoUploads';
import { groupBy } from '../domain/groupBy';
import { defineProcedure, type Procedure } from './procedure';
import { UserError } from '../calls/userError';

const REPORT_NOT_FOUND = 'Rapport introuvable.';

const list = defineProcedure({
  name: 'journal.list',
  access: 'everyone',
  schema: args({ site_id: id(SITE_NOT_FOUND) }),
  handler(ctx, args): JournalEntry[] {
    const site = requireSite(ctx, args.site_id);
    const visibleOnly = ctx.caller.role === 'client' ? 1 : 0;
    const reports = ctx.db.prepare(
      `SELECT r.id, r.date, r.weather, r.workers, r.text, r.incident, r.visible_client,
              COALESCE(NULLIF(u.full_name, ''), u.username, r.author) AS author
       FROM reports r LEFT JOIN users u ON u.id = r.author_id
       WHERE r.site_id = ? AND r.company_id = ? AND (? = 0 OR r.visible_client = 1)
       ORDER BY r.date DESC, r.id DESC`,
    ).all(site.id, ctx.caller.companyId, visibleOnly) as (Omit<JournalEntry, 'photos' | 'visible_client'> & { visible_client: number })[];
    const photos = ctx.db.prepare(
      `SELECT p.id, p.caption, p.report_id FROM photos p JOIN reports r ON r.id = p.report_id
       WHERE p.site_id = ? AND p.company_id = ? AND (? = 0 OR r.visible_client = 1)
       ORDER BY p.position, p.id`,
    ).all(site.id, ctx.caller.companyId, visibleOnly) as (PhotoRef & { report_id: number })[];

    const photosByReport = groupBy(photos, (p) => p.report_id, (p): PhotoRef => ({ id: p.id, caption: p.caption }));
    return reports.map((r) => ({ ...r, visible_client: r.visible_client === 1, photos: photosByReport.get(r.id) ?? [] }));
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
  handler(ctx, report) {
    const site = requireSite(ctx, report.site_id);
    if (!report.text && !report.incident && report.photos.length === 0) {
      throw new UserError('Écrivez les travaux réalisés, un incident ou ajoutez une photo.');
    }
    const company = ctx.caller.companyId;
    const located = report.lat !== null && report.lng !== null;
    const reportId = Number(ctx.db.prepare(
      `INSERT INTO reports (company_id, site_id, date, weather, workers, text, incident, visible_client,
         author_id, author, lat, lng, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      company, site.id, report.date, report.weather, report.workers, report.text, report.incident,
      report.visible_client ? 1 : 0, ctx.caller.userId, ctx.caller.fullName || ctx.caller.username,
      located ? report.lat : null, located ? report.lng : null, ctx.now,
    ).lastInsertRowid);

    const addPhoto = ctx.db.prepare(
      'INSERT INTO photos (company_id, report_id, site_id, position, caption, taken_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const addImage = ctx.db.prepare('INSERT INTO photo_images (photo_id, image) VALUES (?, ?)');
    const addThumb = ctx.db.prepare('INSERT INTO photo_thumbs (photo_id, thumb) VALUES (?, ?)');
    report.photos.forEach((photo, position) => {
      const photoId = addPhoto.run(company, reportId, site.id, position, '', ctx.now).lastInsertRowid;
      addImage.run(photoId, photo.image);
      addThumb.run(photoId, photo.thumb);
    });
    return { id: reportId };
  },
});

const remove = defineProcedure({
  name: 'journal.remove',
  access: 'staff',
  schema: args({ id: id(REPORT_NOT_FOUND) }),
  handler(ctx, args) {
    // The report's photos, images and thumbnails go with it (foreign keys).
    deleteRow(ctx, 'reports', args.id, REPORT_NOT_FOUND);
    return true;
  },
});

export const procedures: Procedure[] = [list, save, remove];
