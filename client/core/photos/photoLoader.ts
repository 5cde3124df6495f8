// Authenticated photo downloads. A picture is asked for with the session token but outside
// the API client on purpose: a refused photo is only a missing picture, never a sign-out.
import { useEffect, useState } from 'react';
import { serverAddress } from '../serverAddress';
import { getToken } from '../token';
import { keepThumb, keptThumb } from '../offline/keptThumbs';
import { cachedPhoto, photoKey, storePhoto, type PhotoSize } from './photoCache';

type Listener = (address: string) => void;

interface Download {
  listeners: Set<Listener>;
  controller: AbortController;
}

// Elements asking for the same picture at once share one request.
const downloads = new Map<string, Download>();

function photoPath(id: number, size: PhotoSize): string {
  return size === 'thumb' ? `/api/photos/${id}/thumb` : `/api/photos/${id}`;
}

function start(key: string, id: number, size: PhotoSize): Download {
  const download: Download = { listeners: new Set(), controller: new AbortController() };
  downloads.set(key, download);
  const finish = (blob: Blob | null) => {
    if (downloads.get(key) !== download) return;
    downloads.delete(key);
    // Nobody is waiting any more: the bytes are dropped and nothing is cached.
    if (!blob || download.listeners.size === 0) return;
    const address = URL.createObjectURL(blob);
    storePhoto(key, address);
    for (const listener of download.listeners) listener(address);
  };
  // Thumbnails seen once stay on the device: offline, the kept one stands in.
  const thumb = size === 'thumb';
  fetchPhoto(id, size, download.controller.signal).then(
    (blob) => {
      if (blob && thumb) keepThumb(key, blob);
      finish(blob);
    },
    () => (thumb && !download.controller.signal.aborted ? keptThumb(key).then(finish) : finish(null)),
  );
  return download;
}

/** The bytes of one photo, or null when it is refused or missing; outside the cache. */
export async function fetchPhoto(id: number, size: PhotoSize, signal?: AbortSignal): Promise<Blob | null> {
  const reply = await fetch(serverAddress() + photoPath(id, size), {
    headers: { Authorization: `Bearer ${getToken() ?? ''}` },
    signal,
  });
  return reply.ok ? reply.blob() : null;
}

/**
 * Asks for a picture not yet in the cache; `onLoaded` receives its local address once it
 * has arrived. Returns the function that abandons the wait. Failures are silent.
 */
function loadPhoto(id: number | null | undefined, size: PhotoSize, onLoaded: Listener): () => void {
  const key = photoKey(id, size);
  if (!key || !id) return () => {};
  const download = downloads.get(key) ?? start(key, id, size);
  download.listeners.add(onLoaded);
  return () => {
    download.listeners.delete(onLoaded);
    if (download.listeners.size === 0 && downloads.get(key) === download) {
      downloads.delete(key);
      download.controller.abort();
    }
  };
}

/**
 * The local address of a photo for the element that shows it, or undefined while it is not
 * available. On a change of photo the previous picture stays until the new one is known.
 */
export function usePhoto(id: number | null | undefined, size: PhotoSize = 'thumb'): string | undefined {
  const key = photoKey(id, size);
  const [loaded, setLoaded] = useState<string | undefined>(() => (key ? cachedPhoto(key) : undefined));

  useEffect(() => {
    if (!key) {
      setLoaded(undefined);
      return undefined;
    }
    const cached = cachedPhoto(key);
    if (cached) {
      setLoaded(cached);
      return undefined;
    }
    return loadPhoto(id, size, setLoaded);
  }, [key, id, size]);

  if (!key) return undefined;
  return cachedPhoto(key) ?? loaded;
}
