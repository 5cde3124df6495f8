// Renders the home-screen icons (client/public/icon-192.png, icon-512.png, the maskable
// icon-maskable-512.png and apple-touch-icon.png) from logo.svg, each on a full-bleed tile.
// The mark sits at 72 %; the maskable one at 60 %, inside the circle that every mask keeps.
// Run: npx tsx scripts/renderIcons.ts   (uses Debian's chromium, or CHROMIUM_PATH)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const publicDir = fileURLToPath(new URL('../client/public/', import.meta.url));
const TILE_COLOUR = '#0b3a66';
const ICONS = [
  { file: 'icon-192.png', size: 192, scale: 72 },
  { file: 'icon-512.png', size: 512, scale: 72 },
  { file: 'icon-maskable-512.png', size: 512, scale: 60 },
  { file: 'apple-touch-icon.png', size: 180, scale: 72 },
];

const logo = readFileSync(publicDir + 'logo.svg', 'utf8');
const logoData = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const { file, size, scale } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:${TILE_COLOUR};display:grid;place-items:center;height:100vh">` +
        `<img src="${logoData}" style="width:${scale}%;height:${scale}%"></body></html>`,
    );
    await page.screenshot({ path: publicDir + file, omitBackground: false });
    await page.close();
    console.log(file);
  }
} finally {
  await browser.close();
}
