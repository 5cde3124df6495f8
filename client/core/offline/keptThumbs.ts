// Thumbnails already seen, kept on the device so reports stay illustrated offline.
import { boundedStore } from './boundedStore';

/** Bytes of thumbnails kept in all: some four hundred at the server's usual size. */
export const KEPT_THUMBS_LIMIT = 8_000_000;

const thumbs = boundedStore<Blob>('thumbs', KEPT_THUMBS_LIMIT);

export function keepThumb(key: string, picture: Blob): void {
  thumbs.put(key, picture, picture.size).catch(() => undefined);
}

export async function keptThumb(key: string): Promise<Blob | null> {
  try {
    return (await thumbs.get(key)) ?? null;
  } catch {
    return null;
  }
}

export function forgetThumbs(): Promise<void> {
  return thumbs.dropWhere(() => true);
}
