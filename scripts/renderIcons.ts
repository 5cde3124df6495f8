// Renders the home-screen icons (client/public/icon-192.png, icon-512.png) from logo.svg.
// The mark sits at 72 % on a full-bleed tile so masked (round, squircle) icons keep it whole.
// Run: npx tsx scripts/renderIcons.ts   (uses Debian's chromium, or CHROMIUM_PATH)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const publicDir = fileURLToPath(new URL('../client/public/', import.meta.url));
const TILE_COLOUR = '#0b3a66';
const SIZES = [192, 512];

const logo = readFileSync(publicDir + 'logo.svg', 'utf8');
const logoData = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:${TILE_COLOUR};display:grid;place-items:center;height:100vh">` +
        `<img src="${logoData}" style="width:72%;height:72%"></body></html>`,
    );
    await page.screenshot({ path: `${publicDir}icon-${size}.png`, omitBackground: false });
    await page.close();
    console.log(`icon-${size}.png`);
  }
} finally {
  await browser.close();
}
