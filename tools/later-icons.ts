import type { ManualChunkMeta } from 'rollup';

const ICON = '\0virtual:mdi-icon/';

const firstScreens = new WeakMap<ManualChunkMeta, ReadonlySet<string>>();

/** Every module the page's entry imports statically: what the first screen loads. */
function firstScreenModules(meta: ManualChunkMeta): ReadonlySet<string> {
  const known = firstScreens.get(meta);
  if (known) return known;
  const found = new Set<string>();
  const toVisit = [...meta.getModuleIds()].filter((id) => meta.getModuleInfo(id)?.isEntry);
  for (let id = toVisit.pop(); id !== undefined; id = toVisit.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    toVisit.push(...(meta.getModuleInfo(id)?.importedIds ?? []));
  }
  firstScreens.set(meta, found);
  return found;
}

/**
 * The chunk of an icon (see split-icons.ts) that the first screen does not draw: one chunk for the
 * icons of all the later screens. Icons a few screens share would otherwise be chunks of a few
 * hundred bytes, which the build folds into the first screen's chunk; and icon paths compress far
 * better together (1.7 KB gzip less for the whole app than with each screen's icons in its own
 * chunk). An icon is a module without imports, so naming its chunk moves nothing else with it.
 */
export function laterIconChunk(id: string, meta: ManualChunkMeta): string | undefined {
  if (!id.startsWith(ICON) || firstScreenModules(meta).has(id)) return undefined;
  return 'later-icons';
}
