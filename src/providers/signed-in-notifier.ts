/**
 * Who is signed in, as the app state needs to know it to keep a shared phone's reports apart: the
 * authentication service gives it and tells its listeners when it changes.
 */
export interface SignedInNotifier {
  /** Null while nobody is signed in. */
  readonly signedInNotifierId: number | null;
  addListener(listener: () => void): void;
}
