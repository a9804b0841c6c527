import type { ManualChunkMeta, ModuleInfo } from 'rollup';

const SIGNED_IN = '/src/signed-in/';
const SCREENS = '/src/signed-in/screens/';

/** The modules fetched on their own (the page's entry, each `import()`) that reach each module. */
const rootsByGraph = new WeakMap<ManualChunkMeta, Map<string, ReadonlySet<string>>>();

function isRoot(info: ModuleInfo): boolean {
  return info.isEntry || info.dynamicImporters.length > 0;
}

/** The entry and the `import()`ed modules from which `id` is reached by static imports alone. */
function rootsOf(id: string, meta: ManualChunkMeta, visiting = new Set<string>()): ReadonlySet<string> {
  let known = rootsByGraph.get(meta);
  if (!known) {
    known = new Map();
    rootsByGraph.set(meta, known);
  }
  const found = known.get(id);
  if (found) return found;
  const info = meta.getModuleInfo(id);
  const roots = new Set<string>();
  if (!info || visiting.has(id)) return roots;
  visiting.add(id);
  if (isRoot(info)) roots.add(id);
  for (const importer of info.importers)
    for (const root of rootsOf(importer, meta, visiting)) roots.add(root);
  visiting.delete(id);
  // A module met again in a cycle is read once the cycle has been walked whole.
  if (visiting.size === 0 || !info.importers.some((importer) => visiting.has(importer))) known.set(id, roots);
  return roots;
}

/** Whether the page's entry reaches `id` by static imports: the first screen's code. */
function isFirstScreen(id: string, meta: ManualChunkMeta): boolean {
  return [...rootsOf(id, meta)].some((root) => meta.getModuleInfo(root)?.isEntry);
}

/**
 * The chunks by the folders: the first screen's code is the page's own chunk (`index`); the signed-in
 * wing's own code (`src/signed-in/` but its screens) is one chunk, fetched at the first sign-in; each
 * screen the wing opens by `import()` is a chunk of its own, with what only it draws (its icons, its
 * parts). Code that several of the wing's screens share goes with the wing, which is always there
 * before any of its screens: a screen opens with one request or two, not one per piece it shares. What a
 * start screen and the wing both draw (the language picker, its icons) is a chunk of its own.
 * What else is fetched by `import()` (a start screen, a platform's stores, the built-ins old WebViews
 * lack) is a chunk of its own. The first screen's code is named too, so the bundler, which pulls a
 * named chunk's imports into it, never pulls the first screen's code into the wing's chunk.
 */
export function wingChunk(id: string, meta: ManualChunkMeta): string | undefined {
  if (isFirstScreen(id, meta)) return 'index';
  if (id.includes(SIGNED_IN) && !id.includes(SCREENS)) return 'signed-in';
  // Fetched by `import()`, also where another screen draws it inside itself: a chunk of its own.
  const info = meta.getModuleInfo(id);
  if (info && isRoot(info)) return undefined;
  const roots = [...rootsOf(id, meta)];
  const inWing = (root: string) => root.includes(SIGNED_IN);
  if (roots.every(inWing)) return roots.length > 1 ? 'signed-in' : undefined;
  if (!roots.some(inWing)) return undefined;
  // Shared by the wing and code fetched later outside it (a start screen such as the sign-in screen):
  // one chunk of what both draw, fetched beside whichever needs it first, so that neither pulls the
  // other's chunk in and the first screen carries neither.
  return 'start-and-signed-in';
}
