import type { ApiService } from '../services/api-service';
import type { SignInTurn, SignInTurns } from './sign-in-turns';

/** One notification as the server sent it; only "is_read" is ever changed on the device. */
export type NotificationRecord = Readonly<Record<string, unknown>>;

type NotificationsApi = Pick<
  ApiService,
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

/**
 * The notifier's server notifications and the unread badge. The count follows the server's
 * "unread_count" after each load and is then kept up by the local actions.
 */
export class NotificationsState {
  readonly #api: NotificationsApi;
  readonly #notify: () => void;
  readonly #turns: SignInTurns;
  #notifications: readonly NotificationRecord[] = [];
  /** The load that decides the list, and the sign-in it runs under; null while none runs. */
  #load: { readonly turn: SignInTurn } | null = null;
  #unreadCount = 0;
  #loadError: string | null = null;
  // The read marks on their way to the server: a second tap before the answer must not count twice.
  readonly #marking = new Map<string, Promise<void>>();

  constructor({ api, notify, turns }: { api: NotificationsApi; notify: () => void; turns: SignInTurns }) {
    this.#api = api;
    this.#notify = notify;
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
      this.#apply(response);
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

  /** Removes it on the device only; the next load brings back whatever the server still lists. */
  dismiss(notificationId: string): void {
    this.#notifications = this.#notifications.filter((record) => String(record.id) !== notificationId);
    this.#unreadCount = this.#notifications.filter((record) => !isRead(record)).length;
    this.#notify();
  }

  clear(): void {
    this.#notifications = [];
    this.#unreadCount = 0;
    this.#notify();
  }

  /** A malformed list changes nothing; a malformed count alone leaves the count as it was. */
  #apply(response: Readonly<Record<string, unknown>>): void {
    const results = response.results ?? [];
    if (!Array.isArray(results) || !results.every(isRecord)) return;
    this.#notifications = [...results];
    const count = response.unread_count ?? 0;
    if (typeof count === 'number' && Number.isInteger(count)) this.#unreadCount = count;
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
