import { copyOver } from './durable-copy';
import type { DurableStore } from './durable-store';
import type { KeyValueStore } from './key-value-store';

/**
 * The session, the language and the other flags the next start reads, kept in the durable store
 * under their own keys and with their own texts: the platform's preference store writes to disk when
 * it chooses, so a browser killed a second after a sign-in came back signed out.
 *
 * What older versions kept in that preference store moves in at its first read: copied, read back
 * from the durable store, and only then removed from the older store. A start that dies half way
 * repeats it: an older copy whose text is already in the durable store is only removed; a durable
 * value of another text wins, and the older copy is then left alone. Nothing is
 * written to the older store; a write or removal here takes an older copy of the key away, so it can
 * never come back at a later read.
 */
export class DurablePreferences implements KeyValueStore {
  readonly #durable: DurableStore;
  readonly #older: KeyValueStore;
  // One change after another, so a read that moves a value never lands over a write beside it.
  #turn: Promise<unknown> = Promise.resolve();

  constructor({ durable, older }: { durable: DurableStore; older: KeyValueStore }) {
    this.#durable = durable;
    this.#older = older;
  }

  get(key: string): Promise<string | null> {
    return this.#inTurn(async () => {
      const older = await this.#older.get(key);
      if (older === null) return this.#durable.get(key);
      if (await copyOver(this.#durable, key, older)) {
        await this.#older.remove(key);
        return older;
      }
      return this.#durable.get(key);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.#inTurn(async () => {
      await this.#durable.write([{ key, value }]);
      await this.#dropOlderCopy(key);
    });
  }

  remove(key: string): Promise<void> {
    return this.#inTurn(async () => {
      await this.#durable.write([{ key, value: null }]);
      await this.#dropOlderCopy(key);
    });
  }

  async #dropOlderCopy(key: string): Promise<void> {
    if ((await this.#older.get(key)) !== null) await this.#older.remove(key);
  }

  #inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.#turn.then(step);
    this.#turn = result.catch(() => undefined);
    return result;
  }
}
