import type { ConnectionKind, Connectivity } from '../connectivity';

/** Connectivity for tests: `set` changes the kinds and tells every listener. */
export class FakeConnectivity implements Connectivity {
  #kinds: ConnectionKind[];
  #failing = false;
  readonly #listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(kinds: ConnectionKind[] = ['wifi']) {
    this.#kinds = [...kinds];
  }

  set(kinds: ConnectionKind[]): void {
    this.#kinds = [...kinds];
    for (const listener of [...this.#listeners]) listener([...kinds]);
  }

  /** While true, `activeConnectionKinds` rejects. */
  failQueries(failing: boolean): void {
    this.#failing = failing;
  }

  async activeConnectionKinds(): Promise<ConnectionKind[]> {
    if (this.#failing) throw new Error('Connectivity query failed');
    return [...this.#kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice unsubscribes once.
    const subscription = (kinds: ConnectionKind[]) => listener(kinds);
    this.#listeners.add(subscription);
    return () => {
      this.#listeners.delete(subscription);
    };
  }
}
