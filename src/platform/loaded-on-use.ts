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

/**
 * Stands for an object whose code is fetched the first time one of its methods is called, so that
 * code only one kind of phone or one rare action needs stays out of the first screen. Every method
 * of `T` must return a promise; the call waits for the code, then for the method.
 */
export function loadedOnUse<T extends object>(load: () => Promise<T>): T {
  const loaded = loadedOnce(load);
  return new Proxy({} as T, {
    get: (_target, name) => {
      return async (...args: unknown[]) => {
        const target = (await loaded()) as Record<PropertyKey, (...given: unknown[]) => unknown>;
        return target[name](...args);
      };
    },
  });
}
