import { FakeKeyValueStore } from './fake-key-value-store';

/**
 * The browser's preference store for tests: every tab reads a write at once, but the disk gets it
 * only when the browser chooses (`writeToDisk`), and a killed browser comes back with what the disk
 * held (`killBrowser`).
 */
export class FakeLocalStorage extends FakeKeyValueStore {
  readonly #onDisk = new Map<string, string>();

  writeToDisk(): void {
    this.#onDisk.clear();
    for (const [key, value] of this.entries) this.#onDisk.set(key, value);
  }

  /** The keys whose value (or removal) the disk does not hold yet. */
  notOnDisk(): string[] {
    const keys = new Set([...this.entries.keys(), ...this.#onDisk.keys()]);
    return [...keys].filter((key) => this.entries.get(key) !== this.#onDisk.get(key)).sort();
  }

  /** The browser is killed: what was not on disk is gone. */
  killBrowser(): void {
    this.entries.clear();
    for (const [key, value] of this.#onDisk) this.entries.set(key, value);
  }
}
