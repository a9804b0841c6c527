import { ChangeNotifier } from '../../core/foundation/change-notifier';
import { i18n } from '../../core/languages/i18n';
import type { BirthAlert } from '../../core/records/alert';
import type { ConnectionState } from '../../start/session/connection-state';
import type { SecureStorageService } from '../../start/session/secure-storage-service';
import type { StorageService } from '../../start/session/storage-service';
import type { DismissedNotifications } from '../services/dismissed-notifications';
import type { PendingQueueStore } from '../services/pending-queue-store';
import type { SignedInCalls } from '../services/signed-in-calls';
import type { SyncedCache } from '../services/synced-cache';
import { countCreatedToday } from './alert-list';
import { AlertListReader } from './alert-list-reader';
import { type NotificationRecord, NotificationsState } from './notifications-state';
import { PostsOfThisApp } from './posts-of-this-app';
import { QueueSync, type SyncResult } from './queue-sync';
import { ReportSubmission } from './report-submission';
import { followSignIns } from './shared-phone-sign-ins';
import { ShownReports } from './shown-reports';
import { SignInTurns } from './sign-in-turns';
import type { SignedInNotifier } from './signed-in-notifier';
import { SyncProgress } from './sync-progress';
import { tokenRenewal } from './token-refresh';

export type { NotificationRecord } from './notifications-state';
export type { SyncResult } from './queue-sync';

/**
 * The signed-in notifier's reports as one list, with the counts the dashboard shows, the device's
 * connectivity, the pending queue and its sync, and the server notifications: the one state the screens
 * read. A report is queued before it is first posted and leaves the queue only once the server confirmed
 * it; each post is preceded by a stored sending mark, and a report still marked at the next start is
 * looked for in the server's list before it is posted again: closing the app at any moment loses no
 * report and posts none twice that the server's list can show. On a shared phone each notifier's
 * reports are listed, counted and sent only while that notifier is signed in.
 */
export class AppProvider extends ChangeNotifier {
  readonly #now: () => Date;
  readonly #online: ConnectionState;
  readonly #shown: ShownReports;
  readonly #submission: ReportSubmission;
  readonly #sync: QueueSync;
  readonly #notificationsState: NotificationsState;
  readonly #syncProgress = new SyncProgress();

  constructor({
    api,
    storage,
    queue,
    syncedCache,
    connection,
    session,
    dismissedNotifications,
    offlineCredentials,
    now = () => new Date(),
  }: {
    api: SignedInCalls;
    storage: StorageService;
    queue: PendingQueueStore;
    syncedCache: SyncedCache;
    /** Whether the device is online, known since the app started. */
    connection: ConnectionState;
    session: SignedInNotifier;
    dismissedNotifications: DismissedNotifications;
    /** Where the token of the next offline sign-in is kept; a refreshed token replaces it. */
    offlineCredentials: Pick<SecureStorageService, 'replaceSavedToken'>;
    now?: () => Date;
  }) {
    super();
    this.#now = now;
    this.#online = connection;
    const notify = () => this.notifyListeners();
    const turns = new SignInTurns(storage);
    const posts = new PostsOfThisApp();
    const renewToken = tokenRenewal({
      api,
      storage,
      offlineCredentials,
      turns,
      signInAgain: (notifierId) => session.signInAgainOnline(notifierId),
    });
    const reader = new AlertListReader({ api, queue, syncedCache, posts, turns });
    this.#shown = new ShownReports({ reader, turns, connection, notify });
    const sending = { api, queue, connection, posts, turns, renewToken, shown: this.#shown, notify };
    this.#submission = new ReportSubmission(sending);
    this.#sync = new QueueSync({ ...sending, reader, progress: this.#syncProgress });
    this.#notificationsState = new NotificationsState({
      api,
      notify,
      dismissed: dismissedNotifications,
      turns,
    });
    // The waiting count and the list's chips move with each report a sync sends, redrawn as often as
    // the sync card's "Sending N of M…" is.
    this.#syncProgress.addListener(notify);
    // Lives as long as the app state, which is the whole run, so it is never unsubscribed.
    connection.addListener(() => {
      this.notifyListeners();
      if (connection.isOnline) void this.#sync.syncOnReconnect();
    });
    void this.#sync.foldInterruptedRun();
    followSignIns({
      session,
      turns,
      queue,
      syncedCache,
      forgetListed: () => {
        this.#shown.forget();
        this.#notificationsState.forget();
      },
      countWaiting: () => this.#shown.recountWaiting(),
    });
  }

  get alerts(): readonly BirthAlert[] {
    return this.#shown.alerts;
  }

  get isLoading(): boolean {
    return this.#shown.isLoading;
  }

  get error(): string | null {
    return this.#shown.error;
  }

  get notifications(): readonly NotificationRecord[] {
    return this.#notificationsState.notifications;
  }

  get isLoadingNotifications(): boolean {
    return this.#notificationsState.isLoading;
  }

  get unreadNotificationCount(): number {
    return this.#notificationsState.unreadCount;
  }

  /** Why the last notification load failed; null after one that succeeded. */
  get notificationsLoadError(): string | null {
    return this.#notificationsState.loadError;
  }

  get isOnline(): boolean {
    return this.#online.isOnline;
  }

  /** Which report the running sync is sending, for the sync card. */
  get syncProgress(): SyncProgress {
    return this.#syncProgress;
  }

  get pendingAlertsCount(): number {
    return this.#shown.pendingAlertsCount;
  }

  get isSyncing(): boolean {
    return this.#sync.isSyncing;
  }

  /** In the language shown now: kept as a message, so a change of language reads it anew. */
  get lastSyncError(): string | null {
    const error = this.#shown.lastSyncError;
    return error && i18n._(error);
  }

  /** The phone refused the last write of a queue record for want of room. */
  get isStorageFull(): boolean {
    return this.#shown.isStorageFull;
  }

  get totalAlerts(): number {
    return this.alerts.length;
  }

  get todayAlerts(): number {
    return countCreatedToday(this.alerts, this.#now);
  }

  get registeredAlerts(): number {
    return this.alerts.filter((alert) => alert.status === 'REGISTERED').length;
  }

  /** The notifier's reports the server refused for good, waiting on the phone to be corrected. */
  get refusedAlerts(): readonly BirthAlert[] {
    return this.alerts.filter((alert) => alert.refusedBecause !== null);
  }

  /** Alerts listed as "PENDING"; unlike `pendingAlertsCount`, this is not the length of the stored queue. */
  get pendingAlerts(): number {
    return this.alerts.filter((alert) => alert.status === 'PENDING').length;
  }

  // --- Alert list ---

  /**
   * Online: the queue first, then the server's first page, which also becomes the cache. Offline, or
   * when the server fails, the queue and the cache together, newest first.
   */
  loadAlerts({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.#shown.load({ refresh });
  }

  // --- Submission ---

  /**
   * Sends a new report, or queues it when the server does not confirm it. Always gives the alert that
   * now stands for the report: "synced" when sent, "pending" when queued. Only a failure of the store
   * while queuing reaches the caller, since then the report is in no safe place.
   */
  submitAlert(alert: BirthAlert): Promise<BirthAlert> {
    return this.#submission.submit(alert);
  }

  // --- Sync of the pending queue ---

  /**
   * Sends the signed-in notifier's queue, oldest first, one at a time, and keeps whatever the server did
   * not confirm for the next run. A report that a submission is posting at this moment is left to it: it
   * stays queued and counts neither way. Other notifiers' reports stay queued, untouched.
   */
  syncPendingAlerts(): Promise<SyncResult> {
    return this.#sync.sync();
  }

  /** Hears how each sync that starts by itself on reconnecting ended. Returns the unsubscription. */
  onReconnectSync(listener: (result: SyncResult) => void): () => void {
    return this.#sync.onReconnectSync(listener);
  }

  // --- Notifications ---

  loadNotifications({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    return this.#notificationsState.load({ refresh });
  }

  markNotificationRead(notificationId: string): Promise<void> {
    return this.#notificationsState.markRead(notificationId);
  }

  markAllNotificationsRead(): Promise<void> {
    return this.#notificationsState.markAllRead();
  }

  dismissNotification(notificationId: string): void {
    this.#notificationsState.dismiss(notificationId);
  }

  clearAllNotifications(): void {
    this.#notificationsState.clear();
  }
}
