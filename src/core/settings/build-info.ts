import { version } from '../../../package.json';

/** The version every build of this source carries. */
export const APP_VERSION: string = version;

// Stamped by the build (tools/build-stamp.ts); absent in tests.
const commit: unknown = import.meta.env.DOLU_BUILD_COMMIT;
const date: unknown = import.meta.env.DOLU_BUILD_DATE;

/**
 * Which build this is: the short commit and the build date ("1a2b3c4 2026-12-20 16:10 UTC"), the
 * date alone for a build made without git, "development" when nothing stamped it.
 */
export const BUILD_ID: string =
  [commit, date].filter((part): part is string => typeof part === 'string' && part !== '').join(' ') ||
  'development';
