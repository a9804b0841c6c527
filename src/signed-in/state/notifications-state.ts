import type { DismissedNotifications } from '../services/dismissed-notifications';
import type { SignedInCalls } from '../services/signed-in-calls';
import type { SignInTurn, SignInTurns } from './sign-in-turns';

/** One notification as the server sent it; only "is_read" is ever changed on the device. */
export type NotificationRecord = Readonly<Record<string, unknown>>;

type NotificationsApi = Pick<
  SignedInCalls,
  'getNotifications' | 'markNotificationRead' | 'markAllNotificationsRead'
>;

function isRecord(value: unknown): value is NotificationRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRead(record: NotificationRecord): boolean {
  return record.is_read === true;
}

function markedRead(record: NotificationRecord): NotificationRecord {
  return { ...record, is_read: true };
}

function idOf(record: NotificationRecord): string {
  return String(record.id);
}

/**
 * The notifier's server notifications and the unread badge. The count follows the server's
 * "unread_count" after each load, less the unread ones the notifier removed, and is then kept up by
 * the local actions. What the notifier removes, one by one or by clearing the list, stays removed on
 * this phone across loads and restarts, while the server goes on listing it.
 */
export class NotificationsState {
  readonly #api: NotificationsApi;
  readonly #notify: () => void;
  readonly #dismissed: DismissedNotifications;
  readonly #turns: SignInTurns;
  #notifications: readonly NotificationRecord[] = [];
  /** The load that decides the list, and the sign-in it runs under; null while none runs. */
  #load: { readonly turn: SignInTurn } | null = null;
  #unreadCount = 0;
  #loadError: string | null = null;
  // The read marks on their way to the server: a second tap before the answer must not count twice.
  readonly #marking = new Map<string, Promise<void>>();

  constructor({
    api,
    notify,
    dismissed,
    turns,
  }: {
    api: NotificationsApi;
    notify: () => void;
    dismissed: DismissedNotifications;
    turns: SignInTurns;
  }) {
    this.#api = api;
    this.#notify = notify;
    this.#dismissed = dismissed;
    this.#turns = turns;
  }

  get notifications(): readonly NotificationRecord[] {
    return this.#notifications;
  }

  get isLoading(): boolean {
    return this.#load !== null;
  }

  get unreadCount(): number {
    return this.#unreadCount;
  }

  /** Why the last load could not renew the list; null once a load has succeeded. */
  get loadError(): string | null {
    return this.#loadError;
  }

  /**
   * The home shell polls while the screen may load too; without `refresh` a load that finds another
   * running leaves it to that one. A load that fails keeps the list and the badge as they were, since
   * a server out of reach says nothing about what the notifier has yet to read.
   */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // A load still running for the notifier before is no answer for the one signed in now.
    if (this.#load?.turn === this.#turns.current && !refresh) return;
    const load = { turn: this.#turns.current };
    this.#load = load;
    this.#notify();
    try {
      const work = await this.#turns.begin();
      if (!work) return;
      const response = await this.#api.getNotifications(work);
      // Another notifier signed in meanwhile: the list and its badge were never theirs.
      if (!this.#turns.isCurrent(work)) return;
      const { notifierId } = work;
      const dismissed = notifierId === null ? new Set<string>() : await this.#dismissed.idsOf(notifierId);
      if (!this.#turns.isCurrent(work)) return;
      const listed = this.#apply(response, dismissed);
      if (listed && notifierId !== null) await this.#dismissed.keepOnly(notifierId, listed);
      this.#loadError = null;
    } catch (error) {
      if (load.turn === this.#turns.current) {
        this.#loadError = error instanceof Error ? error.message : String(error);
      }
    } finally {
      if (this.#load === load) this.#load = null;
      this.#notify();
    }
  }

  /** A mark already on its way for the same notification is joined, not sent again. */
  markRead(notificationId: string): Promise<void> {
    const running = this.#marking.get(notificationId);
    if (running) return running;
    const marking = this.#markRead(notificationId).finally(() => this.#marking.delete(notificationId));
    this.#marking.set(notificationId, marking);
    return marking;
  }

  async #markRead(notificationId: string): Promise<void> {
    await this.#tellServer(() => this.#api.markNotificationRead(notificationId));
    const index = this.#notifications.findIndex((record) => String(record.id) === notificationId);
    // Read meanwhile (by "mark all", say): the badge has already lost this one.
    if (index === -1 || isRead(this.#notifications[index])) return;
    this.#notifications = this.#notifications.map((record, at) =>
      at === index ? markedRead(record) : record,
    );
    this.#unreadCount = Math.max(0, this.#unreadCount - 1);
    this.#notify();
  }

  async markAllRead(): Promise<void> {
    await this.#tellServer(() => this.#api.markAllNotificationsRead());
    this.#notifications = this.#notifications.map(markedRead);
    this.#unreadCount = 0;
    this.#notify();
  }

  /** Removes it from the list on this phone; the server is not told. */
  dismiss(notificationId: string): void {
    this.#notifications = this.#notifications.filter((record) => idOf(record) !== notificationId);
    this.#unreadCount = this.#notifications.filter((record) => !isRead(record)).length;
    this.#remember([notificationId]);
    this.#notify();
  }

  /** Removes every notification listed now from the list on this phone; later ones will show. */
  clear(): void {
    this.#remember(this.#notifications.map(idOf));
    this.forget();
  }

  /** Empties the list in memory only, as when another notifier signs in. */
  forget(): void {
    this.#notifications = [];
    this.#unreadCount = 0;
    this.#notify();
  }

  #remember(ids: readonly string[]): void {
    const { notifierId } = this.#turns.current;
    if (notifierId === null || ids.length === 0) return;
    // Kept in memory at once; a failed write only lets them come back after a restart.
    this.#dismissed.add(notifierId, ids).catch(() => undefined);
  }

  /**
   * A malformed list changes nothing; a malformed count alone leaves the count as it was. Returns the
   * ids the server listed, or null when the list was malformed.
   */
  #apply(response: Readonly<Record<string, unknown>>, dismissed: ReadonlySet<string>): Set<string> | null {
    const results = response.results ?? [];
    if (!Array.isArray(results) || !results.every(isRecord)) return null;
    const shown = results.filter((record) => !dismissed.has(idOf(record)));
    this.#notifications = shown;
    const count = response.unread_count ?? 0;
    if (typeof count === 'number' && Number.isInteger(count)) {
      const hiddenUnread = results.filter((record) => dismissed.has(idOf(record)) && !isRead(record)).length;
      this.#unreadCount = Math.max(0, count - hiddenUnread);
    }
    return new Set(results.map(idOf));
  }

  /** The read marks are a convenience: the local change follows whether or not the server heard it. */
  async #tellServer(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch {
      // The next load shows the server's own view of what is read.
    }
  }
}
