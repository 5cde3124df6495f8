import { encodeJpeg } from './jpegEncoder';

function gradient(width: number, height: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      rgb[i] = (x * 255) / width;
      rgb[i + 1] = (y * 255) / height;
      rgb[i + 2] = (x * y) % 256; // sharp pattern: long runs of AC codes and 0xFF bytes
    }
  }
  return rgb;
}

/** The scan data: what follows the SOS segment up to the end marker. */
function scanOf(jpeg: Buffer): Buffer {
  const sos = jpeg.indexOf(Buffer.from([0xff, 0xda]));
  const length = jpeg.readUInt16BE(sos + 2);
  return jpeg.subarray(sos + 2 + length, jpeg.length - 2);
}

describe('encodeJpeg', () => {
  it.each([[360, 270], [17, 9], [8, 8]])('writes a baseline JPEG of %i × %i with its size in the frame header', (w, h) => {
    const jpeg = encodeJpeg(gradient(w, h), w, h);
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    expect(sof).toBeGreaterThan(0);
    expect([jpeg.readUInt16BE(sof + 5), jpeg.readUInt16BE(sof + 7), jpeg[sof + 9]]).toEqual([h, w, 3]);
    // Inside the scan every 0xFF byte is stuffed, so no marker appears before the end.
    const scan = scanOf(jpeg);
    for (let i = 0; i < scan.length; i++) if (scan[i] === 0xff) expect(scan[i + 1]).toBe(0);
  });

  it('compresses a smooth picture far below its raw size, and refuses a buffer of the wrong size', () => {
    const w = 160, h = 120;
    const smooth = new Uint8Array(w * h * 3).map((_, i) => (i % 3) * 60 + Math.floor(i / (w * 3)));
    expect(encodeJpeg(smooth, w, h).length).toBeLessThan(smooth.length / 10);
    expect(() => encodeJpeg(new Uint8Array(10), w, h)).toThrow();
  });
});
