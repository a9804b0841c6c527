import { ChangeNotifier } from '../foundation/change-notifier';
import type { BirthAlert } from '../models/alert';
import { type ConnectionKind, type Connectivity, isOnlineFrom } from '../platform/connectivity';
import { ApiException, type ApiService } from '../services/api-service';
import { DebugLogger } from '../services/debug-logger';
import type { StorageService } from '../services/storage-service';
import { countCreatedToday, isConfirmed, placeQueued, placeSent, replaceListed } from './alert-list';
import { InFlightPosts } from './in-flight-posts';
import { type NotificationRecord, NotificationsState } from './notifications-state';
import { SyncProgress } from './sync-progress';
import { tryRefreshToken } from './token-refresh';

export type { NotificationRecord } from './notifications-state';

/** How many queued alerts one sync run sent and how many stay queued after failing. */
export interface SyncResult {
  readonly synced: number;
  readonly failed: number;
}

/** The server's copy of a posted report, and whether it came from the retry after a token refresh. */
interface Confirmation {
  readonly answer: BirthAlert;
  readonly afterRefresh: boolean;
}

/** What one sync run has seen so far, and the confirmed reports it has yet to drop from the queue. */
interface SyncTally {
  synced: number;
  failed: number;
  lastError: string | null;
  sessionExpired: boolean;
  readonly toDrop: string[];
  lastDropAt: number | null;
}

const SUBMIT = 'SUBMIT';
const LOCAL = 'LOCAL';
const NOTHING_SYNCED: SyncResult = { synced: 0, failed: 0 };
// Each drop rewrites the whole queue, so after days offline dropping every sent report on its own
// costs more than posting it. Between drops the confirmed ones wait in the run; should the app close
// meanwhile, the next run posts them again and the server answers with the alert it already holds.
const DROP_INTERVAL_MS = 2000;

function isAuthError(error: unknown): error is ApiException {
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The notifier's reports as one list, with the counts the dashboard shows, the device's connectivity,
 * the pending queue and its sync, and the server notifications. A report leaves the queue only after the
 * server confirmed it, so closing the app at any moment loses nothing: what was not confirmed is still
 * queued at the next start, and the server answers a repeated post with the alert it already holds.
 */
export class AppProvider extends ChangeNotifier {
  readonly #api: ApiService;
  readonly #storage: StorageService;
  readonly #connectivity: Connectivity;
  readonly #now: () => Date;
  readonly #notificationsState: NotificationsState;
  readonly #inFlight = new InFlightPosts();
  readonly #syncProgress = new SyncProgress();
  readonly #reconnectSyncListeners = new Set<(result: SyncResult) => void>();

  #alerts: readonly BirthAlert[] = [];
  #isLoading = false;
  #error: string | null = null;
  #isOnline = true;
  #connectivityChanges = 0;
  #pendingAlertsCount = 0;
  #isSyncing = false;
  #lastSyncError: string | null = null;
  #tokenRefreshAttempted = false;
  // Claimed before the queue is read, so two sync requests in the same moment cannot both start a run.
  #syncClaimed = false;

  constructor({
    api,
    storage,
    connectivity,
    now = () => new Date(),
  }: {
    api: ApiService;
    storage: StorageService;
    connectivity: Connectivity;
    now?: () => Date;
  }) {
    super();
    this.#api = api;
    this.#storage = storage;
    this.#connectivity = connectivity;
    this.#now = now;
    this.#notificationsState = new NotificationsState({ api, notify: () => this.notifyListeners() });
    this.#initConnectivity();
    void this.#loadPendingCount();
  }

  get alerts(): readonly BirthAlert[] {
    return this.#alerts;
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  get error(): string | null {
    return this.#error;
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
    return this.#isOnline;
  }

  /** Which report the running sync is sending, for the sync card. */
  get syncProgress(): SyncProgress {
    return this.#syncProgress;
  }

  get pendingAlertsCount(): number {
    return this.#pendingAlertsCount;
  }

  get isSyncing(): boolean {
    return this.#isSyncing;
  }

  get lastSyncError(): string | null {
    return this.#lastSyncError;
  }

  get totalAlerts(): number {
    return this.#alerts.length;
  }

  get todayAlerts(): number {
    return countCreatedToday(this.#alerts, this.#now);
  }

  get registeredAlerts(): number {
    return this.#alerts.filter((alert) => alert.status === 'REGISTERED').length;
  }

  /** Alerts listed as "PENDING"; unlike `pendingAlertsCount`, this is not the length of the stored queue. */
  get pendingAlerts(): number {
    return this.#alerts.filter((alert) => alert.status === 'PENDING').length;
  }

  // --- Alert list ---

  /**
   * Online: the queue first, then the server's first page, which also becomes the cache. Offline, or
   * when the server fails, the queue and the cache together, newest first.
   */
  async loadAlerts({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.#isLoading && !refresh) return;
    this.#isLoading = true;
    this.#error = null;
    this.notifyListeners();
    try {
      if (this.#isOnline) {
        try {
          const fromServer = await this.#api.getAlerts();
          await this.#storage.saveSyncedAlerts(fromServer);
          const queued = await this.#storage.getPendingAlerts();
          this.#alerts = [...queued, ...fromServer];
        } catch (error) {
          this.#alerts = await this.#storage.getAllLocalAlerts();
          this.#error = `Loaded from cache. ${String(error)}`;
        }
      } else {
        this.#alerts = await this.#storage.getAllLocalAlerts();
      }
    } catch (error) {
      this.#error = String(error);
    } finally {
      this.#isLoading = false;
      this.notifyListeners();
    }
  }

  // --- Connectivity ---

  #initConnectivity(): void {
    void this.#checkConnectivity();
    // Lives as long as the app state, which is the whole run, so it is never unsubscribed.
    this.#connectivity.onChange((kinds) => {
      this.#connectivityChanges += 1;
      this.#updateConnectivityStatus(kinds);
    });
  }

  async #checkConnectivity(): Promise<void> {
    const changesBefore = this.#connectivityChanges;
    let kinds: ConnectionKind[];
    try {
      kinds = await this.#connectivity.activeConnectionKinds();
    } catch {
      // Unknown counts as online: a post that then fails still falls back to the queue.
      this.#isOnline = true;
      return;
    }
    // A change reported while the query ran is newer than its answer.
    if (this.#connectivityChanges === changesBefore) this.#updateConnectivityStatus(kinds);
  }

  #updateConnectivityStatus(kinds: readonly ConnectionKind[]): void {
    const wasOnline = this.#isOnline;
    this.#isOnline = isOnlineFrom(kinds);
    if (this.#isOnline === wasOnline) return;
    this.notifyListeners();
    if (this.#isOnline) void this.#onConnectivityRestored();
  }

  async #loadPendingCount(): Promise<void> {
    this.#pendingAlertsCount = await this.#storage.getPendingAlertsCount();
    this.notifyListeners();
  }

  /** Back online with reports waiting: renew the session first, since it may have lapsed meanwhile. */
  async #onConnectivityRestored(): Promise<void> {
    if (this.#pendingAlertsCount <= 0) return;
    await this.#tryRefreshToken();
    const result = await this.syncPendingAlerts();
    for (const listener of [...this.#reconnectSyncListeners]) listener(result);
  }

  /** Hears how each sync that starts by itself on reconnecting ended. Returns the unsubscription. */
  onReconnectSync(listener: (result: SyncResult) => void): () => void {
    this.#reconnectSyncListeners.add(listener);
    return () => {
      this.#reconnectSyncListeners.delete(listener);
    };
  }

  #tryRefreshToken(): Promise<boolean> {
    return tryRefreshToken(this.#api, this.#storage);
  }

  // --- Submission ---

  /**
   * Sends a new report, or queues it when the server does not confirm it. Always gives the alert that
   * now stands for the report: "synced" when sent, "pending" when queued. Only a failure of the store
   * while queuing reaches the caller, since then the report is in no safe place.
   */
  async submitAlert(alert: BirthAlert): Promise<BirthAlert> {
    await DebugLogger.section('APP PROVIDER - SUBMIT ALERT');
    await this.#checkConnectivity();
    await DebugLogger.log(SUBMIT, `Is Online: ${this.#isOnline}`);
    await DebugLogger.log(SUBMIT, `Local ID: ${alert.localId}`);
    await DebugLogger.log(
      SUBMIT,
      `Alert data: mother=${alert.motherName}, children=${alert.numberOfChildren}`,
    );

    const running = this.#inFlight.outcomeOf(alert.localId);
    if (running) return this.#joinRunningPost(alert, running);

    if (!this.#isOnline) {
      await DebugLogger.log(SUBMIT, 'OFFLINE - saving locally');
      return this.#saveAlertLocally(alert);
    }

    const sent = await this.#inFlight.run(alert.localId, () => this.#sendOnline(alert));
    return sent ?? this.#saveAlertLocally(alert);
  }

  /** The sent alert, or null when the report is to be queued (the reason is in `lastSyncError`). */
  async #sendOnline(alert: BirthAlert): Promise<BirthAlert | null> {
    try {
      const confirmation = await this.#postNewAlert(alert);
      return confirmation ? await this.#finishSent(alert.localId, confirmation) : null;
    } catch (error) {
      // The server client turns its own failures into ApiException, so this one came from a local step.
      await DebugLogger.error(SUBMIT, 'Unknown exception during submission', error, stackOf(error));
      this.#lastSyncError = `Error: ${String(error)}`;
      return null;
    }
  }

  /** Posts the report, with one retry after a token refresh; gives the server's copy when it confirmed. */
  async #postNewAlert(alert: BirthAlert): Promise<Confirmation | null> {
    await DebugLogger.log(SUBMIT, 'Online - attempting API submission');
    let answer: BirthAlert;
    try {
      answer = await this.#api.submitAlert(alert);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return this.#recoverFromApiError(alert, error);
    }

    await DebugLogger.log(SUBMIT, `API returned - id: ${answer.id}, uaid: ${answer.uaid}`);
    await DebugLogger.log(
      SUBMIT,
      `API returned - syncStatus: ${answer.syncStatus}, status: ${answer.status}`,
    );
    if (!isConfirmed(answer)) {
      await DebugLogger.log(SUBMIT, 'No ID returned from server - saving locally');
      this.#lastSyncError = 'Server did not return a valid ID';
      return null;
    }
    await DebugLogger.log(SUBMIT, 'Valid ID received - marking as synced');
    return { answer, afterRefresh: false };
  }

  async #recoverFromApiError(alert: BirthAlert, error: ApiException): Promise<Confirmation | null> {
    const authError = isAuthError(error);
    await DebugLogger.error(SUBMIT, 'API Exception', error);
    await DebugLogger.log(SUBMIT, `API Error status code: ${error.statusCode}, isAuthError: ${authError}`);
    if (authError) {
      await DebugLogger.log(SUBMIT, 'Auth error - attempting token refresh');
      if (await this.#tryRefreshToken()) {
        await DebugLogger.log(SUBMIT, 'Token refreshed - retrying submission');
        try {
          const retried = await this.#api.submitAlert(alert);
          if (isConfirmed(retried)) return { answer: retried, afterRefresh: true };
        } catch (retryError) {
          await DebugLogger.error(SUBMIT, 'Retry after token refresh failed', retryError);
        }
      } else {
        await DebugLogger.log(SUBMIT, 'Token refresh failed');
      }
    }
    this.#lastSyncError = `API Error: ${error.message}`;
    await DebugLogger.log(SUBMIT, 'Falling back to local save due to API error');
    return null;
  }

  /**
   * The same report is being posted already (by a sync, or by a second tap on submit): wait for that
   * answer instead of posting it twice.
   */
  async #joinRunningPost(alert: BirthAlert, running: Promise<BirthAlert | null>): Promise<BirthAlert> {
    await DebugLogger.log(SUBMIT, 'Already being sent - waiting for that answer');
    const answer = await running;
    if (answer) return this.#finishSent(alert.localId, { answer, afterRefresh: false });
    return this.#saveAlertLocally(alert);
  }

  async #finishSent(localId: string, { answer, afterRefresh }: Confirmation): Promise<BirthAlert> {
    const sent = answer.copyWith({ syncStatus: 'synced', status: 'SUBMITTED' });
    if (!afterRefresh) {
      await DebugLogger.log(SUBMIT, `Created syncedAlert with syncStatus: ${sent.syncStatus}`);
    }
    this.#alerts = placeSent(this.#alerts, localId, sent);
    await this.#leaveQueue([localId]);
    this.#pendingAlertsCount = await this.#storage.getPendingAlertsCount();
    this.notifyListeners();
    await DebugLogger.log(
      SUBMIT,
      afterRefresh
        ? `SUCCESS after token refresh - syncStatus: ${sent.syncStatus}`
        : `SUCCESS - Returning syncedAlert with syncStatus: ${sent.syncStatus}`,
    );
    return sent;
  }

  /**
   * The server holds these reports, so a failure to drop them from the queue must not turn them into
   * failed ones: they stay queued, the next sync posts them again and the server answers with the
   * alerts it has.
   */
  async #leaveQueue(localIds: readonly string[]): Promise<void> {
    try {
      await this.#storage.removePendingAlerts(localIds);
    } catch (error) {
      await DebugLogger.error(LOCAL, 'Confirmed alert could not leave the pending queue', error);
    }
  }

  async #saveAlertLocally(alert: BirthAlert): Promise<BirthAlert> {
    await DebugLogger.section('SAVE ALERT LOCALLY');
    await DebugLogger.log(LOCAL, `Last sync error: ${this.#lastSyncError}`);
    const queued = alert.copyWith({ syncStatus: 'pending', status: 'PENDING' });
    await DebugLogger.log(LOCAL, `Created pendingAlert with syncStatus: ${queued.syncStatus}`);
    await this.#storage.savePendingAlert(queued);
    await DebugLogger.log(LOCAL, 'Saved to local storage');
    this.#pendingAlertsCount = await this.#storage.getPendingAlertsCount();
    await DebugLogger.log(LOCAL, `Pending count: ${this.#pendingAlertsCount}`);
    this.#alerts = placeQueued(this.#alerts, queued);
    this.notifyListeners();
    await DebugLogger.log(LOCAL, `Returning pendingAlert with syncStatus: ${queued.syncStatus}`);
    return queued;
  }

  // --- Sync of the pending queue ---

  /**
   * Sends the queue, oldest first, one at a time, and keeps whatever the server did not confirm for the
   * next run. A report that a submission is posting at this moment is left to it: it stays queued and
   * counts neither way.
   */
  async syncPendingAlerts(): Promise<SyncResult> {
    if (!this.#isOnline || this.#isSyncing || this.#syncClaimed) return NOTHING_SYNCED;
    this.#syncClaimed = true;
    try {
      const queue = await this.#storage.getPendingAlerts();
      if (queue.length === 0) return NOTHING_SYNCED;
      return await this.#runSync(queue);
    } finally {
      this.#syncClaimed = false;
    }
  }

  async #runSync(queue: readonly BirthAlert[]): Promise<SyncResult> {
    this.#isSyncing = true;
    this.#lastSyncError = null;
    this.#tokenRefreshAttempted = false;
    this.notifyListeners();
    const tally: SyncTally = {
      synced: 0,
      failed: 0,
      lastError: null,
      sessionExpired: false,
      toDrop: [],
      lastDropAt: null,
    };
    try {
      await this.#sendQueue(queue, tally);
      this.#pendingAlertsCount = await this.#storage.getPendingAlertsCount();
      if (tally.failed > 0 && tally.lastError !== null) {
        this.#lastSyncError = tally.sessionExpired
          ? 'Session expired. Please log in online to sync.'
          : `Failed to sync ${tally.failed} alert(s): ${tally.lastError}`;
      }
    } finally {
      this.#isSyncing = false;
      this.#syncProgress.done();
      this.notifyListeners();
    }
    return { synced: tally.synced, failed: tally.failed };
  }

  async #sendQueue(queue: readonly BirthAlert[], tally: SyncTally): Promise<void> {
    try {
      for (const [index, alert] of queue.entries()) {
        this.#syncProgress.sending(index + 1, queue.length);
        if (this.#inFlight.has(alert.localId)) continue;
        await this.#inFlight.run(alert.localId, () => this.#syncOne(alert, tally));
      }
    } finally {
      // However the run ends, what the server confirmed leaves the queue now rather than next run.
      await this.#dropConfirmed(tally);
    }
  }

  async #syncOne(alert: BirthAlert, tally: SyncTally): Promise<BirthAlert | null> {
    const confirmed = await this.#postQueued(alert, tally);
    if (!confirmed) return null;
    // Only now, with the server's confirmation in hand, may the report leave the queue.
    tally.toDrop.push(alert.localId);
    if (this.#isDropDue(tally)) await this.#dropConfirmed(tally);
    this.#alerts = replaceListed(this.#alerts, alert.localId, confirmed.copyWith({ syncStatus: 'synced' }));
    tally.synced += 1;
    return confirmed;
  }

  /** The interval counts from the run's last drop; before the first there is none, so it is due at once. */
  #isDropDue({ lastDropAt }: SyncTally): boolean {
    return lastDropAt === null || this.#now().getTime() - lastDropAt >= DROP_INTERVAL_MS;
  }

  async #dropConfirmed(tally: SyncTally): Promise<void> {
    if (tally.toDrop.length === 0) return;
    const localIds = tally.toDrop.splice(0);
    tally.lastDropAt = this.#now().getTime();
    await this.#leaveQueue(localIds);
  }

  /** The server's copy when it confirmed the report; otherwise counts the failure and gives null. */
  async #postQueued(alert: BirthAlert, tally: SyncTally): Promise<BirthAlert | null> {
    const fail = (reason: string): null => {
      tally.failed += 1;
      tally.lastError = reason;
      return null;
    };
    try {
      const answer = await this.#api.submitAlert(alert);
      return isConfirmed(answer) ? answer : fail('Server did not return alert ID');
    } catch (error) {
      if (!isAuthError(error)) return fail(String(error));
      // One refresh per run: once it was tried, a refused token is a plain failure for the rest.
      if (this.#tokenRefreshAttempted) return fail(error.message);
      this.#tokenRefreshAttempted = true;
      const retried = await this.#retryAfterRefresh(alert);
      if (retried) return retried;
      tally.sessionExpired = true;
      return fail('Session expired. Please log in again.');
    }
  }

  async #retryAfterRefresh(alert: BirthAlert): Promise<BirthAlert | null> {
    if (!(await this.#tryRefreshToken())) return null;
    try {
      const answer = await this.#api.submitAlert(alert);
      return isConfirmed(answer) ? answer : null;
    } catch {
      return null;
    }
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
