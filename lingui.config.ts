import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

/**
 * The message catalogues: English is the source, its texts written in the code; the others are
 * translations of it, kept as gettext PO files that translators' tools read.
 */
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'ha', 'yo', 'ig', 'pcm'],
  // A message missing from a translation shows the English text.
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/messages',
      include: ['<rootDir>/src'],
      exclude: ['**/*.test.*', '**/testing.ts'],
    },
  ],
  format: formatter({ lineNumbers: false }),
});
