// Decodes, draws and encodes one picked picture away from the page: the high-quality
// drawing of a 12-megapixel photo alone blocked a slow phone's page for up to 350 ms.
import { shrinkPicture } from './shrinkDrawing';

export interface ShrinkRequest {
  id: number;
  file: Blob;
}

/** The two JPEGs, or `failed` when the file is no picture this browser can decode. */
export type ShrinkReply = { id: number; image: Blob; thumb: Blob } | { id: number; failed: true };

const jpeg = (surface: OffscreenCanvas, quality: number) => surface.convertToBlob({ type: 'image/jpeg', quality });

const offscreenCanvas = ({ width, height }: { width: number; height: number }) => new OffscreenCanvas(width, height);

self.onmessage = async ({ data: { id, file } }: MessageEvent<ShrinkRequest>) => {
  let reply: ShrinkReply;
  try {
    reply = { id, ...(await shrinkPicture(file, offscreenCanvas, jpeg)) };
  } catch {
    reply = { id, failed: true };
  }
  self.postMessage(reply);
};
