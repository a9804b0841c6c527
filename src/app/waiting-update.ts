import { ChangeNotifier } from '../core/foundation/change-notifier';

/**
 * A new version of the app that has been downloaded and waits. It opens only when the notifier
 * asks for it (`restart`), never by itself.
 */
export class WaitingUpdate extends ChangeNotifier {
  #restart: (() => Promise<void>) | null = null;

  get isWaiting(): boolean {
    return this.#restart !== null;
  }

  /** A new version is ready; `restart` hands over to it and reloads the page. */
  offer(restart: () => Promise<void>): void {
    this.#restart = restart;
    this.notifyListeners();
  }

  async restart(): Promise<void> {
    await this.#restart?.();
  }
}
