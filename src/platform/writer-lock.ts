/**
 * A lock held by one holder at a time across every copy of the app that shares its storage (every
 * tab of the browser build), so that one copy's change never overlaps another's.
 */
export interface WriterLock {
  /** Runs the step once the named lock is held, and lets go of it when the step has ended. */
  hold<T>(name: string, step: () => Promise<T>): Promise<T>;
  /** The names of the locks held or waited for at this moment, by any copy of the app. */
  heldNames(): Promise<ReadonlySet<string>>;
}
