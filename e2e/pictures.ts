// Pictures for the photo journeys, drawn and encoded by the browser itself.
import type { Page } from 'playwright-core';

/** Three small JPEGs of different colours, encoded by the browser itself. */
export async function jpegPictures(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const encoded = await page.evaluate(() =>
    ['#c76a05', '#1d6fd6', '#17874f'].map((colour, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext('2d')!;
      context.fillStyle = colour;
      context.fillRect(0, 0, 640, 480);
      context.fillStyle = '#ffffff';
      context.fillRect(80 + i * 120, 120, 200, 240);
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    }),
  );
  return encoded.map((base64, i) => ({ name: `chantier-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }));
}
