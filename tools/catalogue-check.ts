import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { formatter } from '@lingui/format-po';

/**
 * Two checks of the message catalogues (src/locales/<language>/<part>.po): that they hold exactly the
 * texts the code writes, as `lingui extract` would write them, and that each part holds the texts of
 * its own wing: `signed-in.po` those written in src/signed-in/, `start.po` all others.
 */

interface CatalogueEntry {
  readonly message?: string;
  readonly origin?: readonly (readonly [string, number?])[];
  readonly obsolete?: boolean;
}

const SIGNED_IN_WING = 'src/signed-in/';

/** Every catalogue under `locales`, as "<language>/<part>.po". */
function catalogueFiles(locales: string): string[] {
  if (!existsSync(locales)) return [];
  return readdirSync(locales, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((language) =>
      readdirSync(join(locales, language.name))
        .filter((name) => name.endsWith('.po'))
        .map((name) => posix.join(language.name, name)),
    )
    .sort();
}

async function entriesOf(path: string): Promise<Record<string, CatalogueEntry>> {
  // The reader needs no language: a PO entry reads alike in every one.
  return formatter().parse(readFileSync(path, 'utf8'), { locale: null, sourceLocale: 'en', filename: path });
}

const texts = (entries: Record<string, CatalogueEntry>) =>
  new Set(
    Object.entries(entries)
      .filter(([, entry]) => !entry.obsolete)
      .map(([id, entry]) => entry.message ?? id),
  );

/** What changes between two versions of one catalogue, said as what extraction would do to it. */
async function changesTo(
  file: string,
  before: string | undefined,
  after: string | undefined,
): Promise<string[]> {
  if (before === undefined) return [`${file}: extraction would write it, the tree has none`];
  if (after === undefined) return [`${file}: extraction would remove it`];
  if (readFileSync(before, 'utf8') === readFileSync(after, 'utf8')) return [];
  const held = texts(await entriesOf(before));
  const extracted = texts(await entriesOf(after));
  const added = [...extracted].filter((text) => !held.has(text));
  const dropped = [...held].filter((text) => !extracted.has(text));
  const changes = [
    ...added.map((text) => `${file}: a text in the code that it does not hold: ${JSON.stringify(text)}`),
    ...dropped.map((text) => `${file}: an entry no code writes any more: ${JSON.stringify(text)}`),
  ];
  return changes.length > 0 ? changes : [`${file}: extraction would rewrite its origins, comments or order`];
}

/** Runs `lingui extract --clean` in `project`; one thread, as a pool costs more than it saves here. */
export function extractMessages(project: string, modules: string): void {
  const lingui = join(modules, '@lingui/cli/dist/lingui.js');
  execFileSync(process.execPath, [lingui, 'extract', '--clean', '--workers', '1'], {
    cwd: project,
    stdio: 'pipe',
  });
}

/**
 * What `lingui extract --clean` would change in `root`/src/locales, found by extracting into a copy of
 * `root`'s sources and configuration (the working tree is never written). `modules` is the
 * node_modules that holds the Lingui command line.
 */
export async function extractionChanges(
  root: string,
  modules = join(root, 'node_modules'),
): Promise<string[]> {
  const copy = mkdtempSync(join(tmpdir(), 'catalogues-'));
  try {
    cpSync(join(root, 'src'), join(copy, 'src'), { recursive: true });
    cpSync(join(root, 'lingui.config.ts'), join(copy, 'lingui.config.ts'));
    symlinkSync(modules, join(copy, 'node_modules'), 'dir');
    extractMessages(copy, modules);
    const held = join(root, 'src', 'locales');
    const extracted = join(copy, 'src', 'locales');
    const files = new Set([...catalogueFiles(held), ...catalogueFiles(extracted)]);
    const changes: string[] = [];
    for (const file of [...files].sort()) {
      const before = existsSync(join(held, file)) ? join(held, file) : undefined;
      const after = existsSync(join(extracted, file)) ? join(extracted, file) : undefined;
      changes.push(...(await changesTo(file, before, after)));
    }
    return changes;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Each text in `locales` whose catalogue part is not its wing's. */
export async function misplacedTexts(locales: string): Promise<string[]> {
  const misplaced: string[] = [];
  for (const file of catalogueFiles(locales)) {
    const part = posix.basename(file, '.po');
    for (const [id, entry] of Object.entries(await entriesOf(join(locales, file)))) {
      const origins = (entry.origin ?? []).map(([origin]) => origin);
      const text = JSON.stringify(entry.message ?? id);
      const startOrigin = origins.find((origin) => !origin.startsWith(SIGNED_IN_WING));
      const signedInOrigin = origins.find((origin) => origin.startsWith(SIGNED_IN_WING));
      if (part === 'signed-in' && startOrigin) {
        misplaced.push(`${file}: ${text} is written in ${startOrigin}, outside the signed-in wing`);
      }
      if (part === 'start' && signedInOrigin) {
        misplaced.push(
          `${file}: ${text} is written in ${signedInOrigin}, whose texts belong in signed-in.po`,
        );
      }
    }
  }
  return misplaced;
}
