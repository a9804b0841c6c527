/*
 * Checks the import rules at three levels: the reading of imports from one text, the whole check
 * on small throwaway projects, and the whole check on this repository. Each row of the table
 * becomes one source file holding one import, written to disk because the check reads real folders
 * and config files. The expected breach is built from the same row, so a row fails when its rule
 * is missed and also when another rule answers in its place.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { houseRuleBreaches, importsOf, RULES } from './house-rules';

describe('importsOf', () => {
  it('finds every way a module names another, and tells types and on-demand loads apart', () => {
    // The text is only parsed, so none of these paths has to exist. `./mixed` counts as a value
    // because `f` carries no `type` of its own, while both names of `./inline-types` do.
    const text = `
      import { a } from './value';
      import './side-effect';
      import type { B } from './types';
      import { type C, type D } from './inline-types';
      import { type E, f } from './mixed';
      export { g } from './re-exported';
      export * from './all';
      export type { H } from './re-exported-types';
      const later = () => import('./later');
      let i: typeof import('./type-query');
    `;

    // The order counts: imports are listed as the syntax tree is walked, top to bottom, so a line
    // added to the text needs its entry at the same place here.
    expect(importsOf('x.ts', text)).toEqual([
      { specifier: './value', kind: 'value' },
      { specifier: './side-effect', kind: 'value' },
      { specifier: './types', kind: 'type' },
      { specifier: './inline-types', kind: 'type' },
      { specifier: './mixed', kind: 'value' },
      { specifier: './re-exported', kind: 'value' },
      { specifier: './all', kind: 'value' },
      { specifier: './re-exported-types', kind: 'type' },
      { specifier: './later', kind: 'on demand' },
      { specifier: './type-query', kind: 'type' },
    ]);
  });
});

describe('houseRuleBreaches', () => {
  // Set by `house`, which each test of this block must call before it runs the check and before
  // the clean-up reads this.
  let root: string;

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** A project with a package, aliases into the platform, the signed-in wing and a package, and these files. */
  function house(files: Record<string, string>): void {
    root = mkdtempSync(join(tmpdir(), 'house-'));
    // `#home-screen` hides a signed-in module behind a name that does not show it, so its row
    // passes only if the alias is followed before the rules are applied. `react` leads into
    // node_modules and so counts as a package, although the package.json below does not list it.
    const paths = {
      '#platform': ['./src/platform/web/index.ts'],
      '#home-screen': ['./src/signed-in/screens/home.tsx'],
      react: ['./node_modules/preact/compat/'],
    };
    // The test's files are spread last, so one given as `package.json` or `tsconfig.json` would
    // replace the default.
    files = {
      'package.json': JSON.stringify({ dependencies: { '@capacitor/preferences': '8.0.1' } }),
      'tsconfig.json': JSON.stringify({ compilerOptions: { paths } }),
      ...files,
    };
    for (const [path, text] of Object.entries(files)) {
      // With `recursive`, a folder that already exists is no error, as with the root itself for
      // the two config files.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  }

  // The imported modules are never written, since a relative import is placed by its path alone:
  // `../signed-in` from `src/app/routes.ts` becomes `src/signed-in`. One import gives at most one
  // breach, the first that matches: `src/ui/app-bar.tsx` reaching into the wing breaks the ui rule
  // too, but the door rule is tested earlier.
  it.each([
    // The signed-in wing, through its door only.
    ['src/app/routes.ts', "const wing = () => import('../signed-in');", undefined],
    ['src/app/routes.ts', "const wing = () => import('../signed-in/index');", undefined],
    ['src/start/session/auth.ts', "import type { SignedInServices } from '../../signed-in';", undefined],
    ['src/app/routes.ts', "import { signedInRoutes } from '../signed-in';", RULES.door],
    ['src/app/locator.ts', "import type { AppProvider } from '../signed-in/state/app-provider';", RULES.door],
    ['src/start/session/api.ts', "const calls = () => import('../../signed-in/services/calls');", RULES.door],
    ['src/start/session/cache.ts', "export { codec } from '../../signed-in/services/codec';", RULES.door],
    ['src/ui/app-bar.tsx', "import { sync } from '../signed-in/state/sync';", RULES.door],
    ['src/signed-in/screens/home.tsx', "import { app } from '../state/app';", undefined],
    // The platform stands on nothing of ours.
    ['src/platform/web/store.ts', "import { Store } from '../store';", undefined],
    ['src/platform/web/store.ts', "import { Preferences } from '@capacitor/preferences';", undefined],
    ['src/platform/store.ts', "import type { Report } from '../core/records/report';", RULES.platform],
    ['src/platform/fakes/store.ts', "import { Report } from '../../core/records/report';", undefined],
    // Building blocks: no service, no screen.
    ['src/ui/card.tsx', "import { theme } from '../core/theme/theme';", undefined],
    ['src/ui/card.tsx', "import { Clock } from '../platform/clock';", undefined],
    ['src/ui/card.tsx', "import { auth } from '../start/session/auth';", RULES.ui],
    ['src/ui/card.tsx', "import type { Routes } from '../app/routes';", RULES.ui],
    // The core: itself, the platform and its catalogues.
    ['src/core/languages/catalogues.ts', "import { messages } from '../../locales/en/start.po';", undefined],
    ['src/core/languages/catalogues.ts', "const ha = () => import('../../locales/ha/start.po');", undefined],
    ['src/core/settings/build-info.ts', "import { version } from '../../../package.json';", undefined],
    ['src/core/languages/catalogues.ts', "import { messages } from '../../locales/ha/start.po';", RULES.core],
    ['src/core/records/report.ts', "import { Button } from '../../ui/button';", RULES.core],
    ['src/core/records/report.ts', "import { api } from '../../start/session/api';", RULES.core],
    // Aliases lead where tsconfig.json says; a name neither an alias nor a package is never let through.
    ['src/ui/card.tsx', "import { createPlatform } from '#platform';", undefined],
    ['src/ui/card.tsx', "import { HomeScreen } from '#home-screen';", RULES.door],
    ['src/platform/store.ts', "import { forwardRef } from 'react';", undefined],
    ['src/platform/store.ts', "import { ready } from 'virtual:pwa-register';", undefined],
    [
      'src/core/records/report.ts',
      "import { version } from '@capacitor/preferences/package.json';",
      undefined,
    ],
    ['src/platform/store.ts', "import { auth } from '#start/session';", RULES.unknown],
    ['src/core/records/report.ts', "import { sync } from 'signed-in/state/sync';", RULES.unknown],
    // Tests and their helpers may import anything.
    ['src/ui/card.test.tsx', "import { sync } from '../signed-in/state/sync';", undefined],
    ['src/core/records/testing.ts', "import { auth } from '../../start/session/auth';", undefined],
  ])('%s: %s', (file, text, rule) => {
    house({ [file]: text });

    // Takes the first single-quoted text of the row, so a row must quote its specifier that way
    // and hold nothing quoted before it.
    const [specifier] = /'([^']+)'/.exec(text)!.slice(1);
    expect(houseRuleBreaches(root)).toEqual(rule ? [{ file, specifier, rule }] : []);
  });
});

describe('the house as it stands', () => {
  it('keeps every rule', () => {
    // The root is the folder above tools/. On failure the difference printed names each file, its
    // import and the rule it breaks.
    expect(houseRuleBreaches(resolve(import.meta.dirname, '..'))).toEqual([]);
  });
});
