// Draws the app icons from the logo in the system Chromium, so no image library is needed.
// Run after the logo changes: `node scripts/make-icons.mjs`; the PNGs in public/icons are committed.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const logo = await readFile(resolve(root, 'src/assets/images/dolu-logo.svg'), 'utf8');
const logoUrl = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;

// "any" icons: the logo alone on a transparent ground, as launchers draw their own backdrop.
// "maskable" icons: a launcher may cut them to any shape keeping only the central 80% circle,
// so the logo sits well inside it on a full white ground.
const icons = [
  { file: 'icon-192.png', size: 192, scale: 1, ground: 'transparent' },
  { file: 'icon-512.png', size: 512, scale: 1, ground: 'transparent' },
  { file: 'maskable-192.png', size: 192, scale: 0.6, ground: '#FFFFFF' },
  { file: 'maskable-512.png', size: 512, scale: 0.6, ground: '#FFFFFF' },
  { file: 'apple-touch-icon-180.png', size: 180, scale: 0.75, ground: '#FFFFFF' },
];

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found. Install it or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  for (const { file, size, scale, ground } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const side = Math.round(size * scale);
    await page.setContent(
      `<html><body style="margin:0;background:${ground};display:grid;place-items:center;height:${size}px">` +
        `<img src="${logoUrl}" width="${side}" height="${side}" alt=""></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({
      path: resolve(root, 'public/icons', file),
      omitBackground: ground === 'transparent',
    });
    await page.close();
    console.log(`public/icons/${file}`);
  }
} finally {
  await browser.close();
}
