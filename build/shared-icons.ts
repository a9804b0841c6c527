import type { ManualChunkMeta } from 'rollup';

const ICON = '\0virtual:mdi-icon/';

const firstScreens = new WeakMap<ManualChunkMeta, ReadonlySet<string>>();

/** Every module the page's entry imports statically: what the first screen loads. */
function firstScreenModules(meta: ManualChunkMeta): ReadonlySet<string> {
  let found = firstScreens.get(meta);
  if (found) return found;
  const modules = new Set<string>();
  const entries = [...meta.getModuleIds()].filter((id) => meta.getModuleInfo(id)?.isEntry);
  const toVisit = [...entries];
  for (let id = toVisit.pop(); id !== undefined; id = toVisit.pop()) {
    if (modules.has(id)) continue;
    modules.add(id);
    toVisit.push(...(meta.getModuleInfo(id)?.importedIds ?? []));
  }
  found = modules;
  firstScreens.set(meta, found);
  return found;
}

/**
 * The chunk of an icon (see split-icons.ts) that two or more of the later screens draw and the first
 * screen does not: one chunk for all of them. Left to themselves, the icons each set of screens shares
 * would be chunks of a few hundred bytes, which the build folds into the first screen's chunk. An
 * icon is a module without imports, so naming its chunk moves nothing else with it.
 */
export function sharedIconChunk(id: string, meta: ManualChunkMeta): string | undefined {
  if (!id.startsWith(ICON)) return undefined;
  const importers = meta.getModuleInfo(id)?.importers ?? [];
  if (importers.length < 2 || firstScreenModules(meta).has(id)) return undefined;
  return 'shared-icons';
}
