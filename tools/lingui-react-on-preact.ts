import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const SHIM = fileURLToPath(new URL('../src/core/foundation/react-for-lingui.ts', import.meta.url));
// The preset's aliases may already have turned `react` into `preact/compat` when this sees it.
const REACT = new Set(['react', 'preact/compat']);

/**
 * `@lingui/react` asks `react` for a handful of hooks, `createContext` and `cloneElement`, all of
 * which Preact has itself. Served through the whole compat layer, they would bring its 2.3 KB gzip
 * (and its global hooks on every element) into the first screen for nothing else; this hands that
 * one library a module that takes them straight from Preact.
 */
export function linguiReactOnPreact(): Plugin {
  return {
    name: 'lingui-react-on-preact',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!REACT.has(source) || !importer?.replaceAll('\\', '/').includes('/node_modules/@lingui/react/'))
        return null;
      return SHIM;
    },
  };
}
