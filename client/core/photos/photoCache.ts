// Pictures fetched from the server stay here for the whole run, keyed by photo and size.
// Entries are never released: a photo shown once stays instant on every later screen.

export type PhotoSize = 'thumb' | 'full';

const addresses = new Map<string, string>();

/** "42t" for the thumbnail of photo 42, "42" for its full picture; none without an id. */
export function photoKey(id: number | null | undefined, size: PhotoSize): string | null {
  if (!id) return null;
  return size === 'thumb' ? `${id}t` : String(id);
}

export function cachedPhoto(key: string): string | undefined {
  return addresses.get(key);
}

export function storePhoto(key: string, address: string): void {
  addresses.set(key, address);
}
