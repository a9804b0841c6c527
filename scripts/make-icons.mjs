// Draws the app icons and the native splash screens from the logo in the system Chromium, so no image
// library is needed. Run after the logo changes: `npm run icons`; the PNGs are committed.
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const logo = await readFile(resolve(root, 'src/assets/images/dolu-logo.svg'), 'utf8');
const logoUrl = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;
const PRIMARY_GREEN = '#1B5E20';
const WHITE = '#FFFFFF';

// "any" icons: the logo alone on a transparent ground, as launchers draw their own backdrop.
// "maskable" icons: a launcher may cut them to any shape keeping only the central 80% circle,
// so the logo sits well inside it on a full white ground.
const webIcons = [
  { file: 'public/icons/icon-192.png', size: 192, scale: 1, ground: 'transparent' },
  { file: 'public/icons/icon-512.png', size: 512, scale: 1, ground: 'transparent' },
  { file: 'public/icons/maskable-192.png', size: 192, scale: 0.6, ground: WHITE },
  { file: 'public/icons/maskable-512.png', size: 512, scale: 0.6, ground: WHITE },
  { file: 'public/icons/apple-touch-icon-180.png', size: 180, scale: 0.75, ground: WHITE },
];

// Android launcher icons per density (48 dp), the round variant, and the adaptive icon's foreground
// (108 dp, of which a launcher shows at least the central 66 dp: the logo stays inside that).
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const androidRes = 'android/app/src/main/res';
const androidIcons = Object.entries(ANDROID_DENSITIES).flatMap(([density, factor]) => [
  { file: `${androidRes}/mipmap-${density}/ic_launcher.png`, size: 48 * factor, scale: 0.75, ground: WHITE },
  {
    file: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
    size: 48 * factor,
    scale: 0.62,
    ground: WHITE,
    round: true,
  },
  {
    file: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
    size: 108 * factor,
    scale: 0.5,
    ground: 'transparent',
  },
]);

// Splash screens: the logo in a white rounded square on the primary green, as the app's own splash.
const androidSplashes = [
  { folder: 'drawable', width: 480, height: 320 },
  ...Object.entries({
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  }).flatMap(([density, [width, height]]) => [
    { folder: `drawable-port-${density}`, width, height },
    { folder: `drawable-land-${density}`, width: height, height: width },
  ]),
].map(({ folder, width, height }) => ({ file: `${androidRes}/${folder}/splash.png`, width, height }));

const iosAssets = 'ios/App/App/Assets.xcassets';
// An App Store icon must be opaque.
const iosIcons = [
  { file: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, size: 1024, scale: 0.75, ground: WHITE },
];
const iosSplashes = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
  (name) => ({
    file: `${iosAssets}/Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
  }),
);

function iconPage({ size, scale, ground, round = false }) {
  const side = Math.round(size * scale);
  const shape = round ? `border-radius:50%;width:${size}px;height:${size}px;` : `height:${size}px;`;
  return (
    `<html><body style="margin:0;background:${round ? 'transparent' : ground}">` +
    `<div style="${shape}background:${ground};display:grid;place-items:center">` +
    `<img src="${logoUrl}" width="${side}" height="${side}" alt=""></div></body></html>`
  );
}

function splashPage({ width, height }) {
  const box = Math.round(Math.min(width, height) * 0.3);
  const side = Math.round(box * 0.7);
  return (
    `<html><body style="margin:0;background:${PRIMARY_GREEN};display:grid;place-items:center;height:${height}px">` +
    `<div style="width:${box}px;height:${box}px;border-radius:${Math.round(box * 0.22)}px;background:${WHITE};` +
    `display:grid;place-items:center"><img src="${logoUrl}" width="${side}" height="${side}" alt=""></div>` +
    '</body></html>'
  );
}

async function draw(browser, { file, width, height, html, transparent }) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(html);
    await page.locator('img').evaluate((img) => img.decode());
    const path = resolve(root, file);
    await mkdir(dirname(path), { recursive: true });
    await page.screenshot({ path, omitBackground: transparent });
    console.log(file);
  } finally {
    await page.close();
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found. Install it or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  for (const icon of [...webIcons, ...androidIcons, ...iosIcons]) {
    const transparent = icon.ground === 'transparent' || icon.round === true;
    await draw(browser, {
      file: icon.file,
      width: icon.size,
      height: icon.size,
      html: iconPage(icon),
      transparent,
    });
  }
  for (const splash of [...androidSplashes, ...iosSplashes]) {
    await draw(browser, { ...splash, html: splashPage(splash), transparent: false });
  }
} finally {
  await browser.close();
}
