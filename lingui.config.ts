import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

/**
 * The folders whose texts can show before any screen loaded on demand has: the sign-in and splash
 * screens, the app's frame (toasts, dialogs, the explanation of a screen that cannot load) and the code
 * that composes texts for them, but for `AFTER_LATER_TEXTS`. Their catalogue is carried with the first
 * screen.
 */
const FIRST_SCREEN = [
  'main.tsx',
  'app',
  'config',
  'foundation',
  'i18n',
  'models',
  'platform',
  'providers',
  'services',
  'ui',
  'screens/login',
  'screens/splash',
].map((path) => `<rootDir>/src/${path}`);

const NOT_SHOWN = ['**/*.test.*', '**/testing.ts', '**/testing.tsx'];

/**
 * Code in those folders whose texts show only once the later screens' texts are in: the app state and
 * the work it does (made after them, see `ServiceLocator.appProvider`), and what only later screens show.
 */
const AFTER_LATER_TEXTS = [
  'providers/app-provider.ts',
  'providers/alert-list-reader.ts',
  'providers/submission-post.ts',
  'providers/sync-run.ts',
  'services/signed-in-calls.ts',
  'services/pending-queue-store.ts',
  'services/location-service.ts',
  'services/debug-log-share.ts',
  'app/storage-keeper.ts',
  'app/offline-readiness.ts',
  'ui/pull-to-refresh.tsx',
].map((path) => `<rootDir>/src/${path}`);

/**
 * The message catalogues: English is the source, its texts written in the code; the others are
 * translations of it, kept as gettext PO files that translators' tools read. Each language has two:
 * `messages.po` for the first screen and the app's frame, `later-screens.po` for the screens loaded
 * on demand, fetched once the first screen is up.
 */
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'ha', 'yo', 'ig', 'pcm'],
  // A message missing from a translation shows the English text.
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/messages',
      include: FIRST_SCREEN,
      exclude: [...NOT_SHOWN, ...AFTER_LATER_TEXTS],
    },
    {
      path: '<rootDir>/src/locales/{locale}/later-screens',
      include: ['<rootDir>/src/screens', ...AFTER_LATER_TEXTS],
      exclude: [...NOT_SHOWN, '<rootDir>/src/screens/login/**', '<rootDir>/src/screens/splash/**'],
    },
  ],
  format: formatter({ lineNumbers: false }),
});
