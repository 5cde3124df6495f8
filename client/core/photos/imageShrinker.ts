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
const RELEASE_DELAY_MS = 1000;

/** Output size for a limit: scaled down to fit, never enlarged, halves rounded up. */
export function fittedSize(width: number, height: number, limit: number): { width: number; height: number } {
  const factor = Math.min(1, limit / Math.max(width, height));
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

async function decode(file: Blob): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(file);
  const picture = new Image();
  try {
    picture.src = address;
    await picture.decode();
    return picture;
  } finally {
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_DELAY_MS);
  }
}

function encode(picture: HTMLImageElement, { limit, quality }: { limit: number; quality: number }): string {
  const { width, height } = fittedSize(picture.naturalWidth, picture.naturalHeight, limit);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Dessin impossible');
  // JPEG has no transparency: transparent areas of a PNG become white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', quality);
}

/** Decodes one picked file; fails with "Image illisible : {name}" when it is no picture. */
export async function shrinkImage(file: File): Promise<PickedPhoto> {
  try {
    const picture = await decode(file);
    if (!picture.naturalWidth || !picture.naturalHeight) throw new Error('Image vide');
    const thumb = encode(picture, THUMB);
    return { image: encode(picture, IMAGE), thumb, preview: thumb };
  } catch {
    throw new Error(`Image illisible : ${file.name}`);
  }
}
