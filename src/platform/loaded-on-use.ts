/**
 * Stands for an object whose code is fetched the first time one of its methods is called, so that
 * code only one kind of phone or one rare action needs stays out of the first screen. Every method
 * of `T` must return a promise; the call waits for the code, then for the method.
 */
export function loadedOnUse<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get: (_target, name) => {
      return async (...args: unknown[]) => {
        loaded ??= load();
        const target = (await loaded) as Record<PropertyKey, (...given: unknown[]) => unknown>;
        return target[name](...args);
      };
    },
  });
}
