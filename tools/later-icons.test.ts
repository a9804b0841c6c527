/*
 * Checks which icons are gathered into the shared later chunk, using a small hand-made module
 * graph instead of a real build. The graph is built once for all rows, and the expected chunk
 * follows from what the entry reaches by static imports.
 */
import type { ManualChunkMeta, ModuleInfo } from 'rollup';
import { describe, expect, it } from 'vitest';
import { laterIconChunk } from './later-icons';

/** A module graph as the bundler shows it to `manualChunks`: each module with what it imports. */
function graph(imports: Record<string, string[]>, entry: string): ManualChunkMeta {
  // The cast lets this stand in for the bundler's much larger type.
  const info = (id: string) =>
    ({
      id,
      isEntry: id === entry,
      importedIds: imports[id] ?? [],
      importers: Object.keys(imports).filter((other) => imports[other]?.includes(id)),
    }) as unknown as ModuleInfo;
  return { getModuleIds: () => Object.keys(imports)[Symbol.iterator](), getModuleInfo: info };
}

const icon = (name: string) => `\0virtual:mdi-icon/${name}`;

describe('laterIconChunk', () => {
  // Nothing imports `home.tsx` or `alerts.tsx`, so the walk from `index.html` ends at `login.tsx`
  // and its `mdiPhone`, leaving the other two icons for later.
  const meta = graph(
    {
      'index.html': ['main.tsx'],
      'main.tsx': ['login.tsx'],
      'login.tsx': [icon('mdiPhone')],
      'home.tsx': [icon('mdiHome'), icon('mdiPhone')],
      'alerts.tsx': [icon('mdiHome'), icon('mdiSync')],
      [icon('mdiPhone')]: [],
      [icon('mdiHome')]: [],
      [icon('mdiSync')]: [],
    },
    'index.html',
  );

  it.each([
    ['an icon the first screen draws, also drawn later', icon('mdiPhone'), undefined],
    ['an icon two later screens share', icon('mdiHome'), 'later-icons'],
    ['an icon of one later screen', icon('mdiSync'), 'later-icons'],
    ['a module that is no icon', 'home.tsx', undefined],
  ])('%s', (_case, id, chunk) => {
    expect(laterIconChunk(id, meta)).toBe(chunk);
  });
});
