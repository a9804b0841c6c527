import * as icons from '@mdi/js';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:mdi-icon/';
const IMPORT_FROM_MDI = /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g;

/**
 * `@mdi/js` is one module holding every icon path, and a module lives in exactly one chunk: the
 * icons of every screen would ride in the first screen's download. This rewrites each named import
 * into a module of its own, so an icon travels with the screens that draw it.
 */
export function splitIcons(): Plugin {
  return {
    name: 'split-icons',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes('@mdi/js')) return null;
      return code.replace(IMPORT_FROM_MDI, (_statement, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [icon, local = icon] = name.split(/\s+as\s+/);
            return `import ${local} from '${VIRTUAL}${icon}';`;
          })
          .join('\n'),
      );
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${VIRTUAL}`)) return null;
      const name = id.slice(VIRTUAL.length + 1);
      const path = (icons as Record<string, string>)[name];
      if (typeof path !== 'string') this.error(`@mdi/js has no icon named ${name}`);
      return `export default ${JSON.stringify(path)};`;
    },
  };
}
