import type { BirthAlert } from '../../core/records/alert';

/**
 * The reports being posted right now, each with the promise of its outcome: the server's confirmed copy,
 * or null when the server did not confirm it. A submission and a sync can run side by side; this keeps
 * either from posting a report that the other is posting at that moment.
 */
export class InFlightPosts {
  readonly #posts = new Map<string, Promise<BirthAlert | null>>();

  has(localId: string): boolean {
    return this.#posts.has(localId);
  }

  /** The outcome of the post of this report that runs now, or null when none runs. */
  outcomeOf(localId: string): Promise<BirthAlert | null> | null {
    return this.#posts.get(localId) ?? null;
  }

  /** Runs the post, holding the report as in flight until its outcome is settled. */
  async run(localId: string, post: () => Promise<BirthAlert | null>): Promise<BirthAlert | null> {
    const outcome = post();
    this.#posts.set(localId, outcome);
    try {
      return await outcome;
    } finally {
      this.#posts.delete(localId);
    }
  }
}
