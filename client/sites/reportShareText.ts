import { formatDate } from '../../contract/format';
import type { JournalEntry, Site } from '../../contract/records';

export type SharedSite = Pick<Site, 'id' | 'name' | 'code'>;

/**
 * What a daily report says outside the application, one fact a line. Only reports the client
 * may see are shared, so the incident goes with them; the site's notes never do.
 */
export function reportShareText(site: SharedSite, entry: JournalEntry): string {
  const lines = [`${site.name} (${site.code})`, `Rapport du ${formatDate(entry.date)}`];
  if (entry.weather) lines.push(`Météo : ${entry.weather}`);
  if (entry.workers > 0) lines.push(`Ouvriers présents : ${entry.workers}`);
  if (entry.text) lines.push('', 'Travaux réalisés :', entry.text);
  if (entry.incident) lines.push('', `Incident : ${entry.incident}`);
  return lines.join('\n');
}

/** The name each photo of the report carries as a file: rapport-CH-001-2026-12-24-1.jpg. */
export function reportPhotoName(site: SharedSite, entry: JournalEntry, index: number): string {
  const code = site.code.replace(/[^A-Za-z0-9_-]+/g, '-');
  return `rapport-${code}-${entry.date}-${index + 1}.jpg`;
}
