import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { ChangeNotifier } from '../../core/foundation/change-notifier';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { StoragePersistence } from '../../platform/storage-persistence';
import { type AuthState, AuthStatus } from '../../start/session/auth-state';

export const STORAGE_NOT_KEPT_WARNING = msg`This browser may delete reports saved on this phone when storage runs low.`;

/** Preference set once the notifier has read the warning ("Got it"); it is not given again after that. */
export const WARNING_READ_KEY = 'storage_warning_read';

/** The slice of the authentication service the keeper watches. */
export interface SignInSource {
  readonly state: AuthState;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Asks, once a notifier is signed in, that the phone keep the app's storage, and holds the one
 * warning the dashboard gives when the browser refuses: reports queued offline could then be
 * deleted under storage pressure. Asked once per run of the app; warned once per run until the
 * notifier has read the warning, and never after.
 */
export class StorageKeeper extends ChangeNotifier {
  readonly #persistence: StoragePersistence;
  readonly #preferences: KeyValueStore;
  #request: Promise<void> | null = null;
  #refused = false;
  #warned = false;

  constructor({ persistence, preferences }: { persistence: StoragePersistence; preferences: KeyValueStore }) {
    super();
    this.#persistence = persistence;
    this.#preferences = preferences;
  }

  /** True once the browser has said it may clear the storage. */
  get refused(): boolean {
    return this.#refused;
  }

  /** Asks once; later calls wait for the same answer. */
  request(): Promise<void> {
    this.#request ??= this.#persistence.persist().then(async (kept) => {
      if (kept) return;
      // Once read, the warning stays away; an unreadable preference errs on the side of saying it.
      const read = await this.#preferences.get(WARNING_READ_KEY).then(
        (stored) => stored === 'true',
        () => false,
      );
      // Refused only once that is known: a screen that asks meanwhile must not be given the warning.
      this.#refused = true;
      this.#warned = this.#warned || read;
      this.notifyListeners();
    });
    return this.#request;
  }

  /** The notifier has read the warning: it is not given again, in this run or the next. */
  async markWarningRead(): Promise<void> {
    this.#warned = true;
    await this.#preferences.set(WARNING_READ_KEY, 'true');
  }

  /** Asks as soon as the notifier is signed in, online or offline. Returns the unsubscription. */
  requestOnceSignedIn(auth: SignInSource): () => void {
    const check = () => {
      const { status } = auth.state;
      if (status === AuthStatus.authenticated || status === AuthStatus.offlineAuthenticated) {
        auth.removeListener(check);
        void this.request();
      }
    };
    auth.addListener(check);
    check();
    return () => auth.removeListener(check);
  }

  /** The warning, the first time it is taken after a refusal; null before and ever after. */
  takeWarning(): MessageDescriptor | null {
    if (!this.#refused || this.#warned) return null;
    this.#warned = true;
    return STORAGE_NOT_KEPT_WARNING;
  }
}
