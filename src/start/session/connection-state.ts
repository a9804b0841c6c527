import { ChangeNotifier } from '../../core/foundation/change-notifier';
import type { Connectivity } from '../../platform/connectivity';
import { OnlineState } from './online-state';

/**
 * Whether the device is online, as the app takes it, from the start of the app: the sign-in screen
 * tells from it which kind of sign-in the connection allows, and the app state, made at sign-in,
 * follows it. Its watchers hear of every change; it lives as long as the app.
 */
export class ConnectionState extends ChangeNotifier {
  readonly #online: OnlineState;

  constructor(connectivity: Connectivity) {
    super();
    this.#online = new OnlineState(connectivity, () => this.notifyListeners());
  }

  get isOnline(): boolean {
    return this.#online.isOnline;
  }

  /** Asks the platform afresh; the watchers hear of a change. */
  check(): Promise<void> {
    return this.#online.check();
  }
}
