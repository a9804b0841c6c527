import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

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
