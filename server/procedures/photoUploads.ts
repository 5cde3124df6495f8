// Photos arrive inside a report as JPEG data addresses; they are checked and decoded here,
// before anything is stored.
import { z } from 'zod';

export const PHOTO_REFUSED = 'Photo refusée : format ou taille non valide.';
export const MAX_REPORT_PHOTOS = 12;
export const MAX_IMAGE_BYTES = 4 * 1024 * 1024;
export const MAX_THUMB_BYTES = 300 * 1024;

const PREFIX = 'data:image/jpeg;base64,';

/** The bytes of a `data:image/jpeg;base64,` address that really holds a JPEG of at most `maxBytes`; else null. */
export function decodeJpegAddress(value: unknown, maxBytes: number): Buffer | null {
  if (typeof value !== 'string' || !value.startsWith(PREFIX)) return null;
  const payload = value.slice(PREFIX.length);
  // Refuse an oversized text before decoding it.
  if (payload.length > Math.ceil(maxBytes / 3) * 4 || payload.length % 4 !== 0) return null;
  // The decoder skips what is not base64 and stops at padding, so a foreign character shows
  // as missing bytes: checking the count is as strict as a pattern over the whole text, and
  // costs nothing beside the decoding (a pattern took half of a report's save). It also takes
  // the URL alphabet's two characters, which are refused apart.
  if (payload.includes('-') || payload.includes('_')) return null;
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length !== (payload.length / 4) * 3 - padding) return null;
  const isJpeg = bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return isJpeg && bytes.length <= maxBytes ? bytes : null;
}

export interface PhotoUpload {
  image: Buffer;
  thumb: Buffer;
}

/** The `photos` of a report: absent = none; at most 12, each with a valid image and thumbnail. */
export const photoUploads = z.unknown().transform((value, ctx): PhotoUpload[] => {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    ctx.addIssue({ code: 'custom', message: PHOTO_REFUSED });
    return z.NEVER;
  }
  if (value.length > MAX_REPORT_PHOTOS) {
    ctx.addIssue({ code: 'custom', message: `Un rapport compte au plus ${MAX_REPORT_PHOTOS} photos.` });
    return z.NEVER;
  }
  const photos: PhotoUpload[] = [];
  for (const item of value) {
    const image = decodeJpegAddress(item?.image, MAX_IMAGE_BYTES);
    const thumb = decodeJpegAddress(item?.thumb, MAX_THUMB_BYTES);
    if (!image || !thumb) {
      ctx.addIssue({ code: 'custom', message: PHOTO_REFUSED });
      return z.NEVER;
    }
    photos.push({ image, thumb });
  }
  return photos;
});
