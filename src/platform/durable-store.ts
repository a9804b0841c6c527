/** One change of a durable write: a text value to store under the key, or null to remove it. */
export interface DurableChange {
  readonly key: string;
  readonly value: string | null;
}

/**
 * A key-value store of text values whose every write is on disk when its promise resolves, so what
 * the app says is saved survives a killed process or a flat battery. The preference store writes
 * when it chooses and keeps only what may be lost.
 */
export interface DurableStore {
  get(key: string): Promise<string | null>;
  /** Every record whose key starts with the prefix, by key. */
  entriesUnder(prefix: string): Promise<ReadonlyMap<string, string>>;
  /** All the changes in one transaction: every one of them is on disk, or none. */
  write(changes: readonly DurableChange[]): Promise<void>;
}
