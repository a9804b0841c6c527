import type { MessageDescriptor } from '@lingui/core';
import type { BirthAlert } from '../../core/records/alert';
import type { ConnectionState } from '../../start/session/connection-state';
import type { QueueOwner } from '../../start/session/queue-owner';
import { placeQueued, placeSent, replaceListed } from './alert-list';
import type { AlertListReader } from './alert-list-reader';
import type { SignInTurn, SignInTurns } from './sign-in-turns';
import { isStorageFull } from './storage-full';

/**
 * The signed-in notifier's reports as the screens show them: the list and its load, how many reports
 * wait to be sent, why the last send failed and whether the phone ran out of room. The list load, a
 * submission and a sync all write here; `AppProvider` reads it and tells the screens.
 */
export class ShownReports {
  readonly #reader: AlertListReader;
  readonly #turns: SignInTurns;
  readonly #connection: ConnectionState;
  readonly #notify: () => void;

  #alerts: readonly BirthAlert[] = [];
  /** The list load that decides the list, and the sign-in it runs under; null while none runs. */
  #listLoad: { readonly turn: SignInTurn } | null = null;
  #error: string | null = null;
  /** The notifier's stored reports that wait to be sent: neither confirmed nor refused for good. */
  pendingAlertsCount = 0;
  /** Kept as a message, so a change of language reads it anew. */
  lastSyncError: MessageDescriptor | null = null;
  /** The phone refused the last write of a queue record for want of room. */
  isStorageFull = false;

  constructor({
    reader,
    turns,
    connection,
    notify,
  }: {
    reader: AlertListReader;
    turns: SignInTurns;
    connection: ConnectionState;
    notify: () => void;
  }) {
    this.#reader = reader;
    this.#turns = turns;
    this.#connection = connection;
    this.#notify = notify;
  }

  get alerts(): readonly BirthAlert[] {
    return this.#alerts;
  }

  get isLoading(): boolean {
    return this.#listLoad !== null;
  }

  get error(): string | null {
    return this.#error;
  }

  /** The list as `AlertListReader.listFor` finds it for whoever is signed in now. */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // A load still running for the notifier before is no answer for the one signed in now.
    if (this.#listLoad?.turn === this.#turns.current && !refresh) return;
    const load = { turn: this.#turns.current };
    this.#listLoad = load;
    this.#error = null;
    this.#notify();
    try {
      const work = await this.#turns.begin();
      const listed = work && (await this.#reader.listFor(work, this.#connection.isOnline));
      if (listed) {
        this.#alerts = listed.alerts;
        this.pendingAlertsCount = listed.waiting;
        this.#error = listed.error;
      }
    } catch (error) {
      if (this.#turns.current === load.turn) this.#error = String(error);
    } finally {
      if (this.#listLoad === load) this.#listLoad = null;
      this.#notify();
    }
  }

  /** How many of the notifier's reports wait in the stored queue; the signed-in notifier's by default. */
  async waitingCount(owner: QueueOwner | null = this.#turns.current.notifierId): Promise<number> {
    return (await this.#reader.waitingOf(owner)).length;
  }

  /** Counts the waiting reports again, shown unless another notifier signed in meanwhile. */
  async recountWaiting(): Promise<void> {
    const turn = this.#turns.current;
    const count = await this.waitingCount(turn.notifierId);
    if (turn !== this.#turns.current) return;
    this.pendingAlertsCount = count;
    this.#notify();
  }

  showQueued(queued: BirthAlert): void {
    this.#alerts = placeQueued(this.#alerts, queued);
  }

  showSent(localId: string, sent: BirthAlert): void {
    this.#alerts = placeSent(this.#alerts, localId, sent);
  }

  /** A sync sent the report: the server's copy is listed, and it no longer counts as waiting. */
  showConfirmedBySync(localId: string, serverCopy: BirthAlert): void {
    this.#alerts = replaceListed(this.#alerts, localId, serverCopy.copyWith({ syncStatus: 'synced' }));
    this.pendingAlertsCount = Math.max(0, this.pendingAlertsCount - 1);
  }

  /** Listed as refused, with the server's words, and no longer counted as waiting to be sent. */
  showRefusedBySync(localId: string, reason: string): void {
    this.#alerts = this.#alerts.map((alert) =>
      alert.localId === localId ? alert.copyWith({ refusedBecause: reason }) : alert,
    );
    this.pendingAlertsCount = Math.max(0, this.pendingAlertsCount - 1);
  }

  /** A store's failure is shown when the phone ran out of room; any other is only logged. */
  noteStoreFailure(error: unknown): void {
    if (!isStorageFull(error)) return;
    this.isStorageFull = true;
    this.#notify();
  }

  /** Another notifier signed in: what is shown was the previous notifier's. */
  forget(): void {
    this.#alerts = [];
    this.#error = null;
    this.lastSyncError = null;
    this.isStorageFull = false;
    this.pendingAlertsCount = 0;
  }
}
