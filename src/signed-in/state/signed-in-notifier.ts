import type { QueueOwner } from '../../start/session/queue-owner';

/**
 * Who is signed in, as the app state needs to know it to keep a shared phone's reports apart: the
 * authentication service gives it and tells its listeners when it changes.
 */
export interface SignedInNotifier {
  /**
   * Whose reports are sent, listed and counted: the notifier's id, or for a profile without one a
   * key from their normalised phone number. Null while nobody is signed in.
   */
  readonly signedInNotifierId: QueueOwner | null;
  addListener(listener: () => void): void;
  /**
   * After an offline sign-in whose token the server refused: this notifier's online sign-in with the
   * saved number, giving its token; null when it is refused or cannot be made.
   */
  signInAgainOnline(notifierId: QueueOwner): Promise<string | null>;
}
