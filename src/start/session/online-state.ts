import { type ConnectionKind, type Connectivity, isOnlineFrom } from '../../platform/connectivity';

/**
 * Whether the device is online, as the app takes it: online until the platform has answered, and
 * online when the platform cannot tell, since a post that then fails still falls back to the queue.
 * The listener hears of every change of the answer.
 */
export class OnlineState {
  readonly #connectivity: Connectivity;
  readonly #onChange: (online: boolean) => void;
  #isOnline = true;
  #changesReported = 0;

  constructor(connectivity: Connectivity, onChange: (online: boolean) => void) {
    this.#connectivity = connectivity;
    this.#onChange = onChange;
    void this.check();
    // Lives as long as the app state, which is the whole run, so it is never unsubscribed.
    connectivity.onChange((kinds) => {
      this.#changesReported += 1;
      this.#take(kinds);
    });
  }

  get isOnline(): boolean {
    return this.#isOnline;
  }

  /** Asks the platform afresh. */
  async check(): Promise<void> {
    const changesBefore = this.#changesReported;
    let kinds: ConnectionKind[];
    try {
      kinds = await this.#connectivity.activeConnectionKinds();
    } catch {
      this.#isOnline = true;
      return;
    }
    // A change reported while the query ran is newer than its answer.
    if (this.#changesReported === changesBefore) this.#take(kinds);
  }

  #take(kinds: readonly ConnectionKind[]): void {
    const wasOnline = this.#isOnline;
    this.#isOnline = isOnlineFrom(kinds);
    if (this.#isOnline !== wasOnline) this.#onChange(this.#isOnline);
  }
}
