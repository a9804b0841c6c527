// Cuts the letters of Nigerian names that Roboto lacks out of Noto Sans, one small file a weight.
// Run after changing the letters: `npm run fonts`; the files in src/assets/fonts are committed.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';

const root = resolve(import.meta.dirname, '..');

// Yoruba's ṣ and Hausa's hooked letters, both cases, with the tone marks and the dot below that
// may stand on them (a letter and its marks are drawn from one font).
const LETTERS = 'ṣṢɓƁɗƊƙƘƴƳ\u0300\u0301\u0304\u0323';

for (const weight of [400, 500, 600, 700]) {
  const source = resolve(
    root,
    `node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-${weight}-normal.woff2`,
  );
  const subset = await subsetFont(await readFile(source), LETTERS, { targetFormat: 'woff2' });
  const target = resolve(root, `src/assets/fonts/noto-sans-nigerian-letters-${weight}.woff2`);
  await writeFile(target, subset);
  console.log(`${target}: ${subset.length} bytes`);
}

// The arrows that texts such as "Profile → Share debug log" use: in no Roboto file, and drawn alike
// at every weight, so one file serves them all.
const ARROWS = '←↑→↓↔↕↖↗↘↙';
const arrowSource = resolve(
  root,
  'node_modules/@fontsource/noto-sans-math/files/noto-sans-math-latin-400-normal.woff2',
);
const arrows = await subsetFont(await readFile(arrowSource), ARROWS, { targetFormat: 'woff2' });
const arrowTarget = resolve(root, 'src/assets/fonts/noto-sans-arrows.woff2');
await writeFile(arrowTarget, arrows);
console.log(`${arrowTarget}: ${arrows.length} bytes`);
