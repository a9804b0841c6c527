/*
 * Checks how modules are shared out among chunks, on one hand-made graph with a first screen, the
 * signed-in wing, two of its screens and a start screen. Static imports and `import()` are given
 * as separate maps and turned round into importers, because the chunk is chosen by walking upwards
 * from a module to whatever fetches it.
 */
import type { ManualChunkMeta, ModuleInfo } from 'rollup';
import { describe, expect, it } from 'vitest';
import { wingChunk } from './wing-chunks';

/**
 * A module graph as the bundler shows it to `manualChunks`: each module with what it imports
 * statically, and what it fetches by `import()`.
 */
function graph(
  imports: Record<string, string[]>,
  fetches: Record<string, string[]>,
  entry: string,
): ManualChunkMeta {
  const importersOf = (id: string, edges: Record<string, string[]>) =>
    Object.keys(edges).filter((other) => edges[other]?.includes(id));
  // A module with any `dynamicImporters` counts as fetched on its own, so the second map alone
  // decides which modules besides the entry are roots.
  const info = (id: string) =>
    ({
      id,
      isEntry: id === entry,
      importedIds: imports[id] ?? [],
      importers: importersOf(id, imports),
      dynamicImporters: importersOf(id, fetches),
    }) as unknown as ModuleInfo;
  return { getModuleIds: () => Object.keys(imports)[Symbol.iterator](), getModuleInfo: info };
}

const icon = (name: string) => `\0virtual:mdi-icon/${name}`;
/**
 * The leading `/app` matters: the folders are matched as `/src/signed-in/`, with a slash in front,
 * as in the absolute ids of a build.
 */
const WING = '/app/src/signed-in/index.ts';
const HOME = '/app/src/signed-in/screens/home/home-screen.tsx';
const ALERTS = '/app/src/signed-in/screens/alerts/alerts-screen.tsx';
const WARDS = '/app/src/start/screens/ward-selection/ward-selection-screen.tsx';

describe('wingChunk', () => {
  // HOME both imports ALERTS statically and is fetched beside it, so ALERTS is reached from two
  // roots of the wing. It still stays a chunk of its own, because being fetched itself is tested
  // before the roots are counted.
  const meta = graph(
    {
      '/app/src/main.tsx': ['/app/src/start/login.tsx', '/app/src/app/routes.ts'],
      '/app/src/start/login.tsx': [icon('mdiPhone'), '/app/src/ui/button.tsx'],
      '/app/src/app/routes.ts': [],
      [WING]: ['/app/src/signed-in/state/app-provider.ts', '/app/src/ui/button.tsx'],
      '/app/src/signed-in/state/app-provider.ts': ['/app/src/core/records/alert.ts'],
      [HOME]: [
        icon('mdiHome'),
        icon('mdiSync'),
        '/app/src/ui/card.tsx',
        icon('mdiCity'),
        '/app/src/ui/language-picker.tsx',
        ALERTS,
      ],
      [ALERTS]: [icon('mdiHome'), '/app/src/ui/card.tsx', icon('mdiPhone')],
      [WARDS]: [icon('mdiCity'), icon('mdiMap'), '/app/src/ui/language-picker.tsx'],
      '/app/src/core/records/alert.ts': [],
      '/app/src/ui/button.tsx': [],
      '/app/src/ui/card.tsx': [],
      '/app/src/ui/language-picker.tsx': [],
      [icon('mdiPhone')]: [],
      [icon('mdiHome')]: [],
      [icon('mdiSync')]: [],
      [icon('mdiCity')]: [],
      [icon('mdiMap')]: [],
    },
    { '/app/src/app/routes.ts': [WING, WARDS], [WING]: [HOME, ALERTS] },
    '/app/src/main.tsx',
  );

  // Traced by roots: `mdiSync` has HOME alone, so it is left unnamed; `mdiHome` has HOME and
  // ALERTS, both in the wing, so it joins `signed-in`; `mdiCity` has HOME and WARDS, one inside
  // and one outside, so it goes to the shared chunk.
  it.each([
    ['the first screen, also what later screens use of it', '/app/src/ui/button.tsx', 'index'],
    ['an icon the first screen draws, also drawn later', icon('mdiPhone'), 'index'],
    ["the wing's own code", '/app/src/signed-in/state/app-provider.ts', 'signed-in'],
    // Left to the bundler, which puts it with the one chunk that imports it: the wing's.
    ['what only the wing uses, from outside it', '/app/src/core/records/alert.ts', undefined],
    ['a part two screens of the wing share', '/app/src/ui/card.tsx', 'signed-in'],
    ['an icon two screens of the wing share', icon('mdiHome'), 'signed-in'],
    ['an icon of one screen of the wing', icon('mdiSync'), undefined],
    ['a screen of the wing', HOME, undefined],
    ['a screen of the wing that another draws inside itself', ALERTS, undefined],
    ['an icon a start screen shares with the wing', icon('mdiCity'), 'start-and-signed-in'],
    // Not in the first screen's chunk, which the page fetches before any screen.
    ['a part a start screen shares with the wing', '/app/src/ui/language-picker.tsx', 'start-and-signed-in'],
    ['an icon of a start screen alone', icon('mdiMap'), undefined],
  ])('%s', (_case, id, chunk) => {
    expect(wingChunk(id, meta)).toBe(chunk);
  });
});
