// The drawing both shrinking paths share: in the worker on an OffscreenCanvas, on the page
// on a canvas element. Drawing keeps only the pixels, so the file's metadata never leaves.

const IMAGE = { limit: 1600, quality: 0.78 };
const THUMB = { limit: 360, quality: 0.7 };

export type Surface = HTMLCanvasElement | OffscreenCanvas;
type Size = { width: number; height: number };

/** Output size for a limit: scaled down to fit, never enlarged, halves rounded up. */
export function fittedSize(width: number, height: number, limit: number): Size {
  const factor = Math.min(1, limit / Math.max(width, height));
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

function drawOnto<S extends Surface>(surface: S, source: CanvasImageSource, { opaque }: { opaque: boolean }): S {
  const context = surface.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('Dessin impossible');
  // JPEG has no transparency: transparent areas of a PNG become white, not black. Only the
  // surface that is encoded needs the white: the steps before it keep the transparency.
  if (opaque) {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, surface.width, surface.height);
  }
  context.drawImage(source, 0, 0, surface.width, surface.height);
  return surface;
}

/**
 * Draws the whole of `source` scaled to `size`. Halved first as long as the half is still
 * at least that size: a halving with the default smoothing averages each 2 × 2 block, so the
 * sensor grain is smoothed away (a single 2.5× step left it in and made the upload half as
 * heavy again) for less work than the 'high' smoothing, which costs as much again.
 */
function drawScaled<S extends Surface>(source: CanvasImageSource & Size, size: Size, surfaceOf: (size: Size) => S): S {
  let step: CanvasImageSource & Size = source;
  while (step.width / 2 >= size.width && step.height / 2 >= size.height) {
    step = drawOnto(surfaceOf({ width: Math.round(step.width / 2), height: Math.round(step.height / 2) }), step, { opaque: false });
  }
  return drawOnto(surfaceOf(size), step, { opaque: true });
}

/**
 * Both outputs of a decoded picture. The thumbnail is drawn from the upload image, already
 * smoothed and at most 1600 px, not from the original: a tenth of the work and the same
 * look. Its size still comes from the original's, so rounding matches the fitted size.
 */
async function drawOutputs<S extends Surface>(
  picture: ImageBitmap,
  surfaceOf: (size: Size) => S,
  between: () => Promise<void> = async () => {},
): Promise<{ image: S; thumb: S }> {
  if (!picture.width || !picture.height) throw new Error('Image vide');
  const image = drawScaled(picture, fittedSize(picture.width, picture.height, IMAGE.limit), surfaceOf);
  await between();
  const thumb = drawScaled(image, fittedSize(picture.width, picture.height, THUMB.limit), surfaceOf);
  return { image, thumb };
}

/**
 * The two JPEGs of a picked file: decoded, drawn on the surfaces `surfaceOf` makes, each
 * encoded by `encode`; `between` runs between the two drawings.
 */
export async function shrinkPicture<S extends Surface>(
  file: Blob,
  surfaceOf: (size: Size) => S,
  encode: (surface: S, quality: number) => Promise<Blob>,
  between?: () => Promise<void>,
): Promise<{ image: Blob; thumb: Blob }> {
  const picture = await createImageBitmap(file);
  try {
    const { image, thumb } = await drawOutputs(picture, surfaceOf, between);
    const [imageJpeg, thumbJpeg] = await Promise.all([encode(image, IMAGE.quality), encode(thumb, THUMB.quality)]);
    return { image: imageJpeg, thumb: thumbJpeg };
  } finally {
    picture.close();
  }
}
