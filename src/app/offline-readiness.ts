import { msg } from '@lingui/core/macro';
import { ChangeNotifier } from '../core/foundation/change-notifier';

export const READY_OFFLINE_MESSAGE = msg`Ready to work offline`;
export const FINISHING_SETUP_MESSAGE = msg`Finishing setup — stay connected`;

/**
 * Whether the whole app is on the phone, so that it opens and works with no network. In the native
 * shells it always is; in a browser once the service worker holds every file of it.
 */
export class OfflineReadiness extends ChangeNotifier {
  #isReady: boolean;

  constructor({ isReady = false }: { isReady?: boolean } = {}) {
    super();
    this.#isReady = isReady;
  }

  get isReady(): boolean {
    return this.#isReady;
  }

  markReady(): void {
    if (this.#isReady) return;
    this.#isReady = true;
    this.notifyListeners();
  }
}
