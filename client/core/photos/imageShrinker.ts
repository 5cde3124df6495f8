// Turns a picked picture into the two JPEGs a report carries. Drawing through a canvas
// keeps only the pixels: the file's own metadata (place, device, date) never leaves.
import { shrinkPicture } from './shrinkDrawing';
import { shrinkInWorker } from './shrinkInWorker';

export interface PickedPhoto {
  /** Upload image, longer side at most 1600 px, as a JPEG data URL. */
  image: string;
  /** Thumbnail, longer side at most 360 px, as a JPEG data URL. */
  thumb: string;
  /** Shown by the form before the upload; the same text as `thumb`, never sent. */
  preview: string;
}

function canvasOf({ width, height }: { width: number; height: number }): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('Encodage impossible');
  return blob;
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

// The page may answer between the two drawings.
const pageTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Where the browser has no worker with OffscreenCanvas: decoding and encoding still run
// off the main thread (createImageBitmap, toBlob), only the drawing stays on it.
const shrinkOnPage = (file: File) => shrinkPicture(file, canvasOf, jpegOf, pageTurn);

/** Decodes one picked file; fails with "Image illisible : {name}" when it is no picture. */
export async function shrinkImage(file: File): Promise<PickedPhoto> {
  try {
    const jpegs = (await shrinkInWorker(file)) ?? (await shrinkOnPage(file));
    const [image, thumb] = await Promise.all([dataUrlOf(jpegs.image), dataUrlOf(jpegs.thumb)]);
    return { image, thumb, preview: thumb };
  } catch {
    throw new Error(`Image illisible : ${file.name}`);
  }
}
