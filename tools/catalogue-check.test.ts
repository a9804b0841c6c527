/*
 * Runs the catalogue checks against small projects written to temporary directories. The
 * extraction tests share one project, built once with the real Lingui command line and
 * configuration; a case that changes code does so in its own copy, so the order of the cases does
 * not matter. The misplacement tests need no extraction: they write one PO file by hand and check
 * what is said of its origins.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { extractionChanges, extractMessages, misplacedTexts } from './catalogue-check';

const ROOT = resolve(import.meta.dirname, '..');
const MODULES = join(ROOT, 'node_modules');

function write(root: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

/**
 * With no arguments this gives a module whose list is empty, so a case can take a text away and
 * keep the file. Texts go in as they are, so one holding a backtick or ${ would change the code
 * written.
 */
const screen = (...texts: string[]) =>
  `import { t } from '@lingui/core/macro';\nexport const texts = () => [${texts.map((text) => `t\`${text}\``).join(', ')}];\n`;

describe('extractionChanges', () => {
  let project: string;
  const roots: string[] = [];

  // A project with the app's own catalogue configuration, a text in each wing, and its catalogues
  // as extraction writes them.
  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'texts-'));
    roots.push(project);
    cpSync(join(ROOT, 'lingui.config.ts'), join(project, 'lingui.config.ts'));
    symlinkSync(MODULES, join(project, 'node_modules'), 'dir');
    write(project, {
      'src/start/screens/login.ts': screen('Sign in'),
      'src/signed-in/screens/home.ts': screen('Report a birth'),
    });
    // Twice: a new catalogue's header is only complete from its second extraction on.
    extractMessages(project, MODULES);
    extractMessages(project, MODULES);
  });

  afterAll(() => {
    // Removing a project unlinks its node_modules link and leaves the real directory alone.
    for (const root of roots) rmSync(root, { recursive: true, force: true });
  });

  const catalogues = (root: string) =>
    ['en', 'ha'].flatMap((language) =>
      ['start', 'signed-in'].map((part) =>
        readFileSync(join(root, `src/locales/${language}/${part}.po`), 'utf8'),
      ),
    );

  it('finds nothing when the catalogues are as extraction writes them', async () => {
    expect(await extractionChanges(project, MODULES)).toEqual([]);
  });

  // Extraction keeps a pair of catalogues for each of these, so a change in one wing is reported
  // five times, a move between wings ten.
  const LANGUAGES = ['en', 'ha', 'ig', 'pcm', 'yo'];

  it.each([
    [
      'a new text no catalogue holds',
      { 'src/start/screens/help.ts': screen('Help') },
      LANGUAGES.map((language) => `${language}/start.po: a text in the code that it does not hold: "Help"`),
    ],
    [
      'an entry no code writes any more',
      { 'src/signed-in/screens/home.ts': screen() },
      LANGUAGES.map(
        (language) => `${language}/signed-in.po: an entry no code writes any more: "Report a birth"`,
      ),
    ],
    [
      'a text moved to the other wing',
      { 'src/start/screens/login.ts': screen(), 'src/signed-in/screens/login.ts': screen('Sign in') },
      LANGUAGES.flatMap((language) => [
        `${language}/signed-in.po: a text in the code that it does not hold: "Sign in"`,
        `${language}/start.po: an entry no code writes any more: "Sign in"`,
      ]),
    ],
  ])('reports %s, and leaves the catalogues as they are', async (_, change, expected) => {
    const root = mkdtempSync(join(tmpdir(), 'texts-'));
    // Registered before anything else can fail, so the copy is removed even after a failed case.
    roots.push(root);
    cpSync(project, root, { recursive: true, verbatimSymlinks: true });
    write(root, change);

    // Both sides are sorted, so the order of the reports is not checked.
    expect((await extractionChanges(root, MODULES)).sort()).toEqual(expected.sort());
    // The copy was changed in its sources only, so equality with the shared project shows the
    // check wrote nothing into these catalogues.
    expect(catalogues(root)).toEqual(catalogues(project));
  });
});

describe('misplacedTexts', () => {
  let locales: string;

  afterEach(() => rmSync(locales, { recursive: true, force: true }));

  // Any origin outside src/signed-in/ counts as the start wing, such as src/app/frame.tsx, and one
  // foreign origin is enough to misplace a text.
  it.each([
    ['start.po', 'Sign in', ['src/start/screens/login.tsx', 'src/app/frame.tsx'], []],
    ['signed-in.po', 'Report a birth', ['src/signed-in/screens/home.tsx'], []],
    [
      'signed-in.po',
      'Sign in',
      ['src/signed-in/screens/profile.tsx', 'src/start/screens/login.tsx'],
      ['ha/signed-in.po: "Sign in" is written in src/start/screens/login.tsx, outside the signed-in wing'],
    ],
    [
      'start.po',
      'Report a birth',
      ['src/signed-in/screens/home.tsx'],
      [
        'ha/start.po: "Report a birth" is written in src/signed-in/screens/home.tsx, whose texts belong in signed-in.po',
      ],
    ],
  ])('%s holding "%s" written in %j', async (part, text, origins, expected) => {
    locales = mkdtempSync(join(tmpdir(), 'locales-'));
    const entry = `${origins.map((origin) => `#: ${origin}`).join('\n')}\nmsgid "${text}"\nmsgstr "${text}"\n`;
    write(locales, { [`ha/${part}`]: `msgid ""\nmsgstr ""\n"Language: ha\\n"\n\n${entry}` });

    expect(await misplacedTexts(locales)).toEqual(expected);
  });
});
