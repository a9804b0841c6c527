import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The build mode of the Android and iOS shells (`vite build --mode native`); any other is a browser's. */
export const NATIVE_MODE = 'native';

/** The platform maker that `#platform` names in a build of this mode. */
export function platformFile(mode: string): string {
  const folder = mode === NATIVE_MODE ? 'native' : 'web';
  return fileURLToPath(new URL(`../src/platform/${folder}/index.ts`, import.meta.url));
}

/**
 * Chooses the platform when the app is built: the shells' build carries their plugins and none of
 * the browser's stores, a browser's build none of the shells' code. Type checks and tests see the
 * browser's (tsconfig.json's `paths`); both makers are type-checked against `Platform`.
 */
export function platformChoice(): Plugin {
  return {
    name: 'dolu-platform-choice',
    config: (_config, { mode }) => ({ resolve: { alias: { '#platform': platformFile(mode) } } }),
  };
}
