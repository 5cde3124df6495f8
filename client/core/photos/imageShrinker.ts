// Turns a picked picture into the two JPEGs a report carries. Drawing through a canvas
// keeps only the pixels: the file's own metadata (place, device, date) never leaves.

export interface PickedPhoto {
  /** Upload image, longer side at most 1600 px, as a JPEG data URL. */
  image: string;
  /** Thumbnail, longer side at most 360 px, as a JPEG data URL. */
  thumb: string;
  /** Shown by the form before the upload; the same text as `thumb`, never sent. */
  preview: string;
}

const IMAGE = { limit: 1600, quality: 0.78 };
const THUMB = { limit: 360, quality: 0.7 };

/** Output size for a limit: scaled down to fit, never enlarged, halves rounded up. */
export function fittedSize(width: number, height: number, limit: number): { width: number; height: number } {
  const factor = Math.min(1, limit / Math.max(width, height));
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

// Decoding and encoding run off the main thread (createImageBitmap, toBlob): on a slow
// phone a 12-megapixel photo decoded and encoded in place froze the page for over half a
// second. Only the drawing stays on it.
function draw(source: ImageBitmap, { limit }: { limit: number }): HTMLCanvasElement {
  const size = fittedSize(source.width, source.height, limit);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Dessin impossible');
  // JPEG has no transparency: transparent areas of a PNG become white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  // The finest smoothing also averages the sensor grain away: the default one leaves it
  // in and makes the upload half as heavy again.
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, size.width, size.height);
  return canvas;
}

async function encode(canvas: HTMLCanvasElement, quality: number): Promise<string> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('Encodage impossible');
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** Decodes one picked file; fails with "Image illisible : {name}" when it is no picture. */
export async function shrinkImage(file: File): Promise<PickedPhoto> {
  try {
    const picture = await createImageBitmap(file);
    try {
      if (!picture.width || !picture.height) throw new Error('Image vide');
      const image = draw(picture, IMAGE);
      // The page may answer between the two drawings.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const thumbCanvas = draw(picture, THUMB);
      const [imageUrl, thumb] = await Promise.all([encode(image, IMAGE.quality), encode(thumbCanvas, THUMB.quality)]);
      return { image: imageUrl, thumb, preview: thumb };
    } finally {
      picture.close();
    }
  } catch {
    throw new Error(`Image illisible : ${file.name}`);
  }
}
