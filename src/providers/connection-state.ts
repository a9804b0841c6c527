import { ChangeNotifier } from '../foundation/change-notifier';
import type { Connectivity } from '../platform/connectivity';
import { OnlineState } from './online-state';

/**
 * Whether the device is online, for the screens shown before the app state is made: the sign-in
 * screen tells from it which kind of sign-in the connection allows. Redraws its watchers on every
 * change; lives as long as the app, as the app state does.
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
}
