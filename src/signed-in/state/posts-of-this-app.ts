import { InFlightPosts } from './in-flight-posts';

/**
 * What this app has posted since it opened: the posts under way, and the reports the server has
 * confirmed. A sync's snapshot of the queue may still hold a report that a submission beside it has
 * had confirmed meanwhile, and a confirmation that the phone's storage refused leaves the report in the
 * stored queue; either way, a confirmed report is not posted again while the app stays open.
 */
export class PostsOfThisApp {
  readonly inFlight = new InFlightPosts();
  readonly #confirmed = new Set<string>();

  confirmed(localId: string): void {
    this.#confirmed.add(localId);
  }

  isConfirmed(localId: string): boolean {
    return this.#confirmed.has(localId);
  }

  /** Neither confirmed nor being posted by a submission or a sync at this moment. */
  mayPost(localId: string): boolean {
    return !this.#confirmed.has(localId) && !this.inFlight.has(localId);
  }
}
