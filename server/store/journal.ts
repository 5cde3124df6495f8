// Daily reports and their photos: the only code that reads and writes `reports` and `photos`.
import type { JournalEntry, PhotoRef, ReportWeather, SitePhoto } from '../../contract/records';
import type { Caller } from '../calls/caller';
import { groupBy } from '../domain/groupBy';
import { reportVisibleTo, siteVisibleTo } from './accessPolicy';
import { asBoolean } from './presenters';
import type { Store } from './store';

/** A site's reports the caller may read, latest first, each with its photo references. */
export async function journalEntries(store: Store, caller: Caller, siteId: number): Promise<JournalEntry[]> {
  const reports = await store.selectFrom('reports as r')
    .leftJoin('users as u', 'u.id', 'r.author_id')
    .select(['r.id', 'r.date', 'r.weather', 'r.workers', 'r.text', 'r.incident', 'r.visible_client'])
    .select((eb) => eb.fn.coalesce(eb.fn('nullif', ['u.full_name', eb.val('')]), 'u.username', 'r.author').as('author'))
    .where('r.site_id', '=', siteId)
    .where('r.company_id', '=', caller.companyId)
    .where(reportVisibleTo(caller, 'r.visible_client'))
    .orderBy('r.date', 'desc').orderBy('r.id', 'desc')
    .execute();
  const photos = await store.selectFrom('photos as p')
    .innerJoin('reports as r', 'r.id', 'p.report_id')
    .select(['p.id', 'p.caption', 'p.report_id'])
    .where('p.site_id', '=', siteId)
    .where('p.company_id', '=', caller.companyId)
    .where(reportVisibleTo(caller, 'r.visible_client'))
    .orderBy('p.position').orderBy('p.id')
    .execute();
  const photosByReport = groupBy(photos, (p) => p.report_id, (p): PhotoRef => ({ id: p.id, caption: p.caption }));
  return reports.map((r) => ({
    ...r,
    author: r.author as string,
    visible_client: asBoolean(r.visible_client),
    photos: photosByReport.get(r.id) ?? [],
  }));
}

export interface NewReport {
  siteId: number;
  date: string;
  weather: ReportWeather;
  workers: number;
  text: string;
  incident: string;
  visibleClient: boolean;
  photos: { image: Uint8Array; thumb: Uint8Array }[];
  /** Both or neither. */
  position: { lat: number; lng: number } | null;
}

/** Writes a report by the caller with its photos (image and thumbnail apart); gives its id. */
export async function addReport(store: Store, caller: Caller, report: NewReport, now: string): Promise<number> {
  // RETURNING, not the driver's insert id: PostgreSQL gives none.
  const { id: reportId } = await store.insertInto('reports').values({
    company_id: caller.companyId, site_id: report.siteId, date: report.date, weather: report.weather,
    workers: report.workers, text: report.text, incident: report.incident, visible_client: report.visibleClient ? 1 : 0,
    author_id: caller.userId, author: caller.fullName || caller.username,
    lat: report.position?.lat ?? null, lng: report.position?.lng ?? null, created_at: now,
  }).returning('id').executeTakeFirstOrThrow();
  for (const [position, photo] of report.photos.entries()) {
    const { id: photoId } = await store.insertInto('photos').values({
      company_id: caller.companyId, report_id: reportId, site_id: report.siteId, position, caption: '', taken_at: now,
    }).returning('id').executeTakeFirstOrThrow();
    await store.insertInto('photo_images').values({ photo_id: photoId, image: photo.image }).execute();
    await store.insertInto('photo_thumbs').values({ photo_id: photoId, thumb: photo.thumb }).execute();
  }
  return reportId;
}

/** A site's photos the caller may see, latest report first, each report's in their order. */
export function sitePhotos(store: Store, caller: Caller, siteId: number): Promise<SitePhoto[]> {
  return store.selectFrom('photos as p')
    .innerJoin('reports as r', 'r.id', 'p.report_id')
    .select(['p.id', 'p.caption', 'r.date', 'p.taken_at'])
    .where('p.site_id', '=', siteId)
    .where('p.company_id', '=', caller.companyId)
    .where(reportVisibleTo(caller, 'r.visible_client'))
    .orderBy('r.date', 'desc').orderBy('r.id', 'desc').orderBy('p.position').orderBy('p.id')
    .execute();
}

/** The bytes of a photo's full image or of its thumbnail, when the caller may see the photo. */
export async function photoBytes(store: Store, caller: Caller, photoId: number, kind: 'image' | 'thumb'): Promise<Uint8Array | undefined> {
  // Two closed choices rather than a table name from the caller: each reads one blob table only.
  const source = kind === 'image'
    ? store.selectFrom('photo_images as b').select('b.image as bytes')
    : store.selectFrom('photo_thumbs as b').select('b.thumb as bytes');
  const row = await source
    .innerJoin('photos as p', 'p.id', 'b.photo_id')
    .innerJoin('reports as r', 'r.id', 'p.report_id')
    .where('p.id', '=', photoId)
    .where('p.company_id', '=', caller.companyId)
    .where(siteVisibleTo(caller, 'p.site_id'))
    .where(reportVisibleTo(caller, 'r.visible_client'))
    .executeTakeFirst();
  return row?.bytes;
}
