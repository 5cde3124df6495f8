// Site pictures for the demo: drawn gradients (sky, laterite ground, sun, a building
// going up), encoded as real JPEG photos and thumbnails.
import { encodeJpeg } from './jpegEncoder';

type Rgb = [number, number, number];

/**
 * Colours for one scene, each channel 0 to 255. The sky blends from `skyTop` down to `skyLow` at
 * the horizon, the ground from `groundFar` at the horizon to `ground` at the bottom edge.
 */
interface Palette {
  skyTop: Rgb;
  skyLow: Rgb;
  ground: Rgb;
  groundFar: Rgb;
  sun: Rgb;
  wall: Rgb;
}

const PALETTES: Palette[] = [
  { skyTop: [38, 98, 186], skyLow: [170, 205, 235], ground: [168, 78, 38], groundFar: [196, 120, 70], sun: [255, 244, 200], wall: [196, 190, 178] },
  { skyTop: [214, 120, 58], skyLow: [250, 200, 120], ground: [120, 56, 30], groundFar: [170, 96, 52], sun: [255, 226, 150], wall: [150, 140, 128] },
  { skyTop: [180, 168, 140], skyLow: [226, 210, 170], ground: [182, 110, 60], groundFar: [204, 150, 98], sun: [250, 240, 215], wall: [176, 170, 160] },
  { skyTop: [70, 130, 200], skyLow: [205, 225, 240], ground: [140, 100, 60], groundFar: [170, 140, 96], sun: [255, 250, 230], wall: [210, 200, 190] },
];

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Paints the scene pixel by pixel as packed RGB rows. Positions are fractions of the picture (`u`
 * across, `v` down), so the photo and its thumbnail show the same scene at different sizes.
 * `variant` moves the horizon, sun and building.
 */
function draw(width: number, height: number, p: Palette, variant: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  const horizon = 0.55 + 0.05 * (variant % 2);
  const sunX = 0.2 + 0.15 * variant, sunY = 0.18, sunR = 0.07;
  const wall = { left: 0.45 - 0.05 * variant, right: 0.85 - 0.05 * variant, top: 0.3 + 0.04 * variant };
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      let c: Rgb;
      if (v < horizon) {
        const t = v / horizon;
        c = [mix(p.skyTop[0], p.skyLow[0], t), mix(p.skyTop[1], p.skyLow[1], t), mix(p.skyTop[2], p.skyLow[2], t)];
        // The horizontal distance is scaled by the aspect ratio; without that the sun would be an
        // ellipse on a 4:3 picture.
        const d = Math.hypot((u - sunX) * (width / height), v - sunY);
        if (d < sunR * 2.5) {
          // Full sun colour inside the radius, then a squared fade that reaches 0 at 2.5 radii: at
          // d = 0.1225, halfway, the glow is 0.5² = 0.25.
          const glow = d < sunR ? 1 : Math.max(0, 1 - (d - sunR) / (sunR * 1.5)) ** 2;
          c = [mix(c[0], p.sun[0], glow), mix(c[1], p.sun[1], glow), mix(c[2], p.sun[2], glow)];
        }
      } else {
        const t = (v - horizon) / (1 - horizon);
        c = [mix(p.groundFar[0], p.ground[0], t), mix(p.groundFar[1], p.ground[1], t), mix(p.groundFar[2], p.ground[2], t)];
      }
      // Drawn last, over sky and ground alike; reaching 0.05 below the horizon makes the building
      // stand on the ground.
      if (u > wall.left && u < wall.right && v > wall.top && v < horizon + 0.05) {
        // Block walls with darker openings, lit from the left.
        const shade = 0.85 + 0.15 * (1 - (u - wall.left) / (wall.right - wall.left));
        // Openings repeat every 1/12 of the picture's width and 1/9 of its height, filling the
        // first 35% and 45% of each cell.
        const opening = ((u - wall.left) * 12) % 1 < 0.35 && ((v - wall.top) * 9) % 1 < 0.45;
        const k = opening ? 0.45 : shade;
        c = [p.wall[0] * k, p.wall[1] * k, p.wall[2] * k];
      }
      const i = (y * width + x) * 3;
      // Storing into the byte array drops the fraction. Blends and shades stay within 0 to 255, so
      // nothing wraps around.
      rgb[i] = c[0];
      rgb[i + 1] = c[1];
      rgb[i + 2] = c[2];
    }
  }
  return rgb;
}

export interface DemoPicture {
  image: Buffer;
  thumb: Buffer;
}

export const PHOTO_SIZE = { width: 1600, height: 1200 };
export const THUMB_SIZE = { width: 360, height: 270 };

let cache: DemoPicture[] | null = null;

/** A few distinct pictures, encoded once per process and shared by every demo photo. */
export function demoPictures(): DemoPicture[] {
  // The palette's index is also its layout variant, so reordering `PALETTES` changes the scenes.
  // Callers receive the cached array and buffers themselves: a change made to them would show up
  // everywhere.
  cache ??= PALETTES.map((palette, variant) => ({
    image: encodeJpeg(draw(PHOTO_SIZE.width, PHOTO_SIZE.height, palette, variant), PHOTO_SIZE.width, PHOTO_SIZE.height, 82),
    thumb: encodeJpeg(draw(THUMB_SIZE.width, THUMB_SIZE.height, palette, variant), THUMB_SIZE.width, THUMB_SIZE.height, 78),
  }));
  return cache;
}
