import type { SentAs } from '../../start/session/api-service';
import type { QueueOwner } from '../../start/session/queue-owner';

/** The stored token, given only to the notifier it was issued to (`StorageService`). */
export interface TokensByOwner {
  getAccessTokenOf(notifierId: QueueOwner): Promise<string | null>;
}

/** One stretch of time during which the same notifier is signed in, or nobody is. */
export interface SignInTurn {
  /** Null while nobody is signed in. */
  readonly notifierId: QueueOwner | null;
}

/**
 * What a sync run, a post or a load carries from its start: the sign-in it began under and the token it
 * goes out with. A token refresh within the work gives it the fresh token.
 */
export class SignedInWork implements SentAs {
  readonly turn: SignInTurn;
  readonly token: string | null;

  constructor({ turn, token }: { turn: SignInTurn; token: string | null }) {
    this.turn = turn;
    this.token = token;
  }

  get notifierId(): QueueOwner | null {
    return this.turn.notifierId;
  }

  withToken(token: string): SignedInWork {
    return new SignedInWork({ turn: this.turn, token });
  }
}

/**
 * The sign-ins of a shared phone, one turn after another: each change of the signed-in notifier, a
 * sign-out included, starts a new turn. An answer that comes back after its turn ended belongs to
 * someone who is no longer signed in, and is dropped.
 */
export class SignInTurns {
  readonly #tokens: TokensByOwner;
  #current: SignInTurn = { notifierId: null };

  constructor(tokens: TokensByOwner) {
    this.#tokens = tokens;
  }

  get current(): SignInTurn {
    return this.#current;
  }

  /** Starts a new turn when the notifier changed; true when it did. */
  follow(notifierId: QueueOwner | null): boolean {
    if (notifierId === this.#current.notifierId) return false;
    this.#current = { notifierId };
    return true;
  }

  isCurrent(work: SignedInWork): boolean {
    return work.turn === this.#current;
  }

  /**
   * The current turn with the token stored now when it was issued to the turn's notifier, else none:
   * another tab may have stored another notifier's token before this tab heard of it. Null when the
   * turn ended while the token was read.
   */
  async begin(): Promise<SignedInWork | null> {
    const turn = this.#current;
    const token = turn.notifierId === null ? null : await this.#tokens.getAccessTokenOf(turn.notifierId);
    return turn === this.#current ? new SignedInWork({ turn, token }) : null;
  }
}
