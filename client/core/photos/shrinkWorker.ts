// Decodes, draws and encodes one picked picture away from the page: the high-quality
// drawing of a 12-megapixel photo alone blocked a slow phone's page for up to 350 ms.
import { IMAGE, THUMB, drawOutputs } from './shrinkDrawing';

export interface ShrinkRequest {
  id: number;
  file: Blob;
}

/** The two JPEGs, or `failed` when the file is no picture this browser can decode. */
export type ShrinkReply = { id: number; image: Blob; thumb: Blob } | { id: number; failed: true };

const jpeg = (surface: OffscreenCanvas, quality: number) => surface.convertToBlob({ type: 'image/jpeg', quality });

async function shrink(file: Blob): Promise<{ image: Blob; thumb: Blob }> {
  const picture = await createImageBitmap(file);
  try {
    const { image, thumb } = await drawOutputs(picture, ({ width, height }) => new OffscreenCanvas(width, height));
    const [imageJpeg, thumbJpeg] = await Promise.all([jpeg(image, IMAGE.quality), jpeg(thumb, THUMB.quality)]);
    return { image: imageJpeg, thumb: thumbJpeg };
  } finally {
    picture.close();
  }
}

self.onmessage = async ({ data: { id, file } }: MessageEvent<ShrinkRequest>) => {
  let reply: ShrinkReply;
  try {
    reply = { id, ...(await shrink(file)) };
  } catch {
    reply = { id, failed: true };
  }
  self.postMessage(reply);
};
