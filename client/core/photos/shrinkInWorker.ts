// The page's side of the shrinking worker. One worker serves the whole run, started on the
// first picked picture; it answers each request by its number.
import type { ShrinkReply, ShrinkRequest } from './shrinkWorker';

export interface ShrunkJpegs {
  image: Blob;
  thumb: Blob;
}

let worker: Worker | null = null;
let unusable = false;
let lastId = 0;
const waiting = new Map<number, (jpegs: ShrunkJpegs | null) => void>();

const supported = () =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && 'convertToBlob' in OffscreenCanvas.prototype;

/** A worker that cannot start (older browser, blocked script) hands every request back to the page. */
function giveUp(): void {
  unusable = true;
  worker?.terminate();
  worker = null;
  for (const answer of waiting.values()) answer(null);
  waiting.clear();
}

function started(): Worker {
  if (worker) return worker;
  const made = new Worker(new URL('./shrinkWorker.ts', import.meta.url), { type: 'module' });
  made.onmessage = ({ data }: MessageEvent<ShrinkReply>) => {
    const answer = waiting.get(data.id);
    waiting.delete(data.id);
    answer?.('failed' in data ? null : { image: data.image, thumb: data.thumb });
  };
  made.onerror = giveUp;
  made.onmessageerror = giveUp;
  worker = made;
  return made;
}

/**
 * Shrinks `file` in the worker; null when the worker is not available or could not do it
 * (no picture, or no 2D drawing in workers here): the page then tries itself, and only its
 * failure counts.
 */
export function shrinkInWorker(file: Blob): Promise<ShrunkJpegs | null> {
  if (unusable || !supported()) return Promise.resolve(null);
  return new Promise((resolve) => {
    let target: Worker;
    try {
      target = started();
    } catch {
      giveUp();
      return resolve(null);
    }
    const id = ++lastId;
    waiting.set(id, resolve);
    const request: ShrinkRequest = { id, file };
    target.postMessage(request);
  });
}
