/**
 * The browser's copy of the app's own files, kept by the app's service worker so the app opens with
 * no network at all. The native shells carry those files inside them and have none.
 */
export interface OfflineCopy {
  /** Whether the copy is complete: a worker becomes active only once every file of it is stored. */
  isHeld(): Promise<boolean>;
}
