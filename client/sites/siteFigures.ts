import { todayString } from '../../contract/format';
import type { Site } from '../../contract/records';

/** Past its planned end (dates compared as YYYY-MM-DD texts) and not finished. */
export function isLate(site: Pick<Site, 'end_date' | 'progress'>, today = todayString()): boolean {
  return !!site.end_date && site.end_date < today && Number(site.progress) < 100;
}

/** Directions to the site's position in the map service. */
export function directionsAddress(lat: number | string, lng: number | string): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`;
}
