/*
 * Extends the app's own Vite build with a plugin that, once the bundle is generated, writes a text
 * report: each chunk's gzipped size, then its modules, largest first. The build has a /tmp output
 * directory of its own.
 */
import { gzipSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import base from './vite.config';
const gz = (s: string) => gzipSync(Buffer.from(s), { level: 9 }).length;
export default {
  ...base,
  build: { ...base.build, outDir: '/tmp/wdist3', emptyOutDir: true },
  plugins: [
    ...(base.plugins as never[]),
    {
      name: 'list-modules',
      generateBundle(_: unknown, bundle: Record<string, any>) {
        const lines: string[] = [];
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          lines.push(`== ${chunk.fileName} ${gz(chunk.code)} dyn:${chunk.dynamicImports.join(',')}`);
          // Every module is compressed alone, so these sizes need not add up to the chunk's.
          const mods = Object.entries(chunk.modules as Record<string, any>).map(([id, m]) => [id.replace(/.*node_modules\//, 'nm:').replace(/.*\/weight\//, ''), m.renderedLength, m.code ? gz(m.code) : 0] as const);
          mods.sort((a, b) => b[2] - a[2]);
          for (const [id, r, g] of mods) if (r > 0) lines.push(`${String(g).padStart(7)} ${String(r).padStart(7)} ${id}`);
        }
        writeFileSync('/tmp/wtools/modules.txt', lines.join('\n'));
      },
    },
  ],
};
