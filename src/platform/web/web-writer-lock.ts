import type { WriterLock } from '../writer-lock';

/**
 * Web Locks (`navigator.locks`, Chrome 69): one holder across every tab of the app's origin. A tab
 * closed or killed while it holds a lock lets go of it.
 */
export class WebWriterLock implements WriterLock {
  readonly #locks: LockManager;

  constructor(locks: LockManager = navigator.locks) {
    this.#locks = locks;
  }

  hold<T>(name: string, step: () => Promise<T>): Promise<T> {
    return this.#locks.request(name, () => step()) as Promise<T>;
  }

  /** One look at every tab's locks, instead of a request per name. */
  async heldNames(): Promise<ReadonlySet<string>> {
    const { held = [], pending = [] } = await this.#locks.query();
    const names = new Set<string>();
    for (const { name } of [...held, ...pending]) if (name !== undefined) names.add(name);
    return names;
  }
}
