/*
 * Turns the PNGs in each language's folders into one large picture. Each test builds an HTML page
 * in memory, with a heading and a grid for each text size, embeds the pictures as base64 and
 * photographs the page into the folder above them. The folders must exist beforehand, since
 * listing a missing one throws.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { LANGUAGES } from '../../src/core/languages/languages';
import { SCREENS_FOLDER, TEXT_SIZES } from './screens-folder';

/** One sheet a language with every picture draw-screens.ts made of it, both text sizes one under the other. */
for (const { code, name } of LANGUAGES) {
  test(`contact sheet of ${name}`, async ({ page }) => {
    const rows = TEXT_SIZES.map((percent) => {
      const folder = join(SCREENS_FOLDER, code, `${percent}`);
      const pictures = readdirSync(folder)
        .filter((file) => file.endsWith('.png'))
        .sort()
        .map((file) => {
          const data = readFileSync(join(folder, file)).toString('base64');
          const label = file.replace(/\.png$/, '').replace(/-/g, ' ');
          return `<figure><img src="data:image/png;base64,${data}"><figcaption>${label}</figcaption></figure>`;
        });
      return `<h2>${percent} % text</h2><div class="grid">${pictures.join('')}</div>`;
    });
    // Width fixes the picture size: 2400 less margins and gaps leaves about 285 pixels for each of
    // 8 columns. Height hardly matters, as `fullPage` captures everything below it.
    await page.setViewportSize({ width: 2400, height: 800 });
    await page.setContent(
      `<style>body{margin:16px;font:16px sans-serif}.grid{display:grid;grid-template-columns:repeat(8,1fr);gap:12px}
      img{width:100%;border:1px solid #999}figure{margin:0}figcaption{margin-top:4px}</style>
      <h1>${name} (${code})</h1>${rows.join('')}`,
    );
    await page.screenshot({ path: join(SCREENS_FOLDER, `${code}-contact-sheet.png`), fullPage: true });
  });
}
