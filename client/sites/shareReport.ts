// The "Partager" action of a daily report: the system share sheet with the text and the photos
// where the browser can share files, otherwise the text and the site's address copied.
import { formatDate } from '../../contract/format';
import { fetchPhoto } from '../core/photos/photoLoader';
import type { JournalEntry } from '../../contract/records';
import { serverAddress } from '../core/serverAddress';
import { showToast } from '../core/toast';
import { reportPhotoName, reportShareText, type SharedSite } from './reportShareText';

export const COPIED = 'Texte du rapport copié.';
const COPY_FAILED = 'Le texte du rapport n’a pas pu être copié.';

function canShareFiles(): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  const probe = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photo.jpg', { type: 'image/jpeg' });
  return navigator.canShare({ files: [probe] });
}

async function photoFiles(site: SharedSite, entry: JournalEntry): Promise<File[]> {
  const blobs = await Promise.all(entry.photos.map((photo) => fetchPhoto(photo.id, 'full').catch(() => null)));
  return blobs.flatMap((blob, index) =>
    blob ? [new File([blob], reportPhotoName(site, entry, index), { type: 'image/jpeg' })] : []);
}

export function siteAddress(siteId: number): string {
  return `${serverAddress()}/#/chantiers/${siteId}`;
}

/** Shares or copies the report; throws only what the user should read. */
export async function shareReport(site: SharedSite, entry: JournalEntry): Promise<void> {
  const text = reportShareText(site, entry);
  if (canShareFiles()) {
    const files = await photoFiles(site, entry);
    const payload: ShareData = files.length > 0 && navigator.canShare({ files }) ? { text, files } : { text };
    try {
      await navigator.share({ title: `${site.name} · ${formatDate(entry.date)}`, ...payload });
    } catch (error) {
      // Closing the sheet is a choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  try {
    await navigator.clipboard.writeText(`${text}\n\n${siteAddress(site.id)}`);
  } catch {
    throw new Error(COPY_FAILED);
  }
  showToast(COPIED, 'success');
}
