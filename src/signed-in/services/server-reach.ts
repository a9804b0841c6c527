import { ChangeNotifier } from '../../core/foundation/change-notifier';

/**
 * Whether the reporting server answered the app's newest request to end: a phone may show a
 * connection that carries nothing. A request started before the one that decided it says nothing new
 * (a sign-in left hanging on a dead link that times out after the link came back). Null until a
 * request has ended in this run of the app.
 */
export class ServerReach extends ChangeNotifier {
  #answered: boolean | null = null;
  #decidedBy = Number.NEGATIVE_INFINITY;
  /** Requests begun at or before this moment say nothing any more. */
  #forgottenAt = Number.NEGATIVE_INFINITY;

  get answered(): boolean | null {
    return this.#answered;
  }

  /**
   * A sign-in that went on without the server says it was not reached: answers heard before it, and
   * requests begun before it, say nothing of the link now.
   */
  followSignIns(auth: ChangeNotifier & { readonly state: { readonly isOfflineMode: boolean } }): void {
    let signedInOffline = false;
    const follow = () => {
      const offline = auth.state.isOfflineMode;
      if (offline && !signedInOffline) {
        this.#answered = null;
        this.#forgottenAt = performance.now();
      }
      signedInOffline = offline;
    };
    // Lives as long as the app, which is the whole run, so it is never unsubscribed.
    auth.addListener(follow);
    follow();
  }

  /** `startedAt`: when the request began, on the clock of `performance.now()`. */
  noteAnswered(answered: boolean, startedAt: number): void {
    if (startedAt < this.#decidedBy || startedAt <= this.#forgottenAt) return;
    this.#decidedBy = startedAt;
    if (answered === this.#answered) return;
    this.#answered = answered;
    this.notifyListeners();
  }
}
