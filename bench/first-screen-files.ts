import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What the first screen may weigh, its JavaScript and CSS gzipped (level 9): 40 KB. */
export const FIRST_SCREEN_BUDGET = 40 * 1024;
/** What the whole app may weigh, every screen and English's texts, gzipped: 150 KB. */
export const WHOLE_APP_BUDGET = 150 * 1024;

/** A file's size gzipped at level 9, as a server that compresses ahead of time sends it. */
export function gzipSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** A path in the built page ("/assets/x.js" or "./x.js" beside `from`) as a file in dist/. */
function distFile(dist: string, reference: string, from: string): string {
  if (reference.startsWith('/')) return join(dist, reference);
  return join(dirname(from), reference);
}

// Static `import … from "./x.js"`, bare `import "./x.js"` and `export … from "./x.js"`; an `import(`
// is never matched, so the chunks loaded on demand stay out.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+\.js)["']/g;

/** The scripts and styles index.html names, with every chunk the scripts import statically. */
export function firstScreenFiles(dist: string): string[] {
  const indexFile = join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const files = new Set<string>();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const reference = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    const isCode = tag.startsWith('<script') || /rel="(?:stylesheet|modulepreload)"/.test(tag);
    if (reference && isCode) files.add(distFile(dist, reference, indexFile));
  }
  const scripts = [...files].filter((file) => file.endsWith('.js'));
  while (scripts.length > 0) {
    const script = scripts.pop()!;
    for (const [, reference] of readFileSync(script, 'utf8').matchAll(STATIC_IMPORT)) {
      const file = distFile(dist, reference, script);
      if (!files.has(file)) {
        files.add(file);
        scripts.push(file);
      }
    }
  }
  return [...files];
}

/** A catalogue chunk's part and language: `texts-start-ha-….js`, `texts-signed-in-en-….js`. */
const CATALOGUE_CHUNK = /^texts-(start|signed-in)-(\w+)-/;

export function catalogueOf(path: string): { part: string; language: string } | undefined {
  const [, part, language] = CATALOGUE_CHUNK.exec(posix.basename(path)) ?? [];
  return part && language ? { part, language } : undefined;
}

/** A translation's chunk: a phone fetches those of one language only, and none in English. */
const isTranslation = (path: string) => {
  const catalogue = catalogueOf(path);
  return catalogue !== undefined && catalogue.language !== 'en';
};

/** Every script and style of dist/assets but the translations: the app with every screen loaded, in English. */
export function wholeAppFiles(dist: string): string[] {
  const assets = join(dist, 'assets');
  return readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => join(assets, name))
    .filter((path) => !isTranslation(path));
}
