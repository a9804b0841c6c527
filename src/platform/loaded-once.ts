/**
 * What `load` gives, fetched at the first call and kept: every later call gets the same promise, so a
 * caller on a hot path (a post of a sync of hundreds) pays for the dynamic import once, not each time.
 * A load that failed is forgotten, so the next call fetches again.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}
