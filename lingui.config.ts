import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

/** Tests and their helpers show nothing to a notifier. */
const NOT_SHOWN = ['**/*.test.*', '**/testing.ts', '**/testing.tsx'];

/**
 * The message catalogues: English is the source, its texts written in the code; the others are
 * translations of it, kept as gettext PO files that translators' tools read. Each language has two:
 * `start.po` for everything but the signed-in wing (the first screen, the app's frame and what
 * they stand on), carried with the first screen; `signed-in.po` for the signed-in wing
 * (`src/signed-in/`), fetched with it. A text's part follows the folder of the code that writes it.
 */
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'ha', 'yo', 'ig', 'pcm'],
  // A message missing from a translation shows the English text.
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/start',
      include: ['<rootDir>/src'],
      exclude: [...NOT_SHOWN, '<rootDir>/src/signed-in/**'],
    },
    {
      path: '<rootDir>/src/locales/{locale}/signed-in',
      include: ['<rootDir>/src/signed-in'],
      exclude: NOT_SHOWN,
    },
  ],
  format: formatter({ lineNumbers: false }),
});
