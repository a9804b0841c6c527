import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { DebugLogger } from '../../core/debug-log/debug-logger';
import { ChangeNotifier } from '../../core/foundation/change-notifier';
import { i18n } from '../../core/languages/i18n';
import { inEnglish } from '../../core/languages/in-english';
import type { BirthAlert } from '../../core/records/alert';
import type { ConnectionState } from '../../start/session/connection-state';
import type { QueueOwner } from '../../start/session/queue-owner';
import type { SecureStorageService } from '../../start/session/secure-storage-service';
import type { StorageService } from '../../start/session/storage-service';
import type { DismissedNotifications } from '../services/dismissed-notifications';
import type { PendingQueueStore } from '../services/pending-queue-store';
import { errorWithoutReportValues, withoutReportValues } from '../services/report-log-lines';
import type { SignedInCalls } from '../services/signed-in-calls';
import type { SyncedCache } from '../services/synced-cache';
import { countCreatedToday, placeQueued, placeSent, replaceListed } from './alert-list';
import { AlertListReader } from './alert-list-reader';
import { type NotificationRecord, NotificationsState } from './notifications-state';
import { PostsOfThisApp } from './posts-of-this-app';
import { type SignedInWork, type SignInTurn, SignInTurns } from './sign-in-turns';
import type { SignedInNotifier } from './signed-in-notifier';
import { isStorageFull } from './storage-full';
import { type Confirmation, postNewAlert } from './submission-post';
import { SyncProgress } from './sync-progress';
import { SyncRun } from './sync-run';
import { type RenewToken, tokenRenewal } from './token-refresh';

export type { NotificationRecord } from './notifications-state';

/** How many queued alerts one sync run sent and how many stay queued after failing. */
export interface SyncResult {
  readonly synced: number;
  readonly failed: number;
}

const SUBMIT = 'SUBMIT';
const LOCAL = 'LOCAL';
const NOTHING_SYNCED: SyncResult = { synced: 0, failed: 0 };

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** A local step's failure, as `lastSyncError` words it. */
function failedWith(error: unknown): MessageDescriptor {
  const reason = String(error);
  return msg`Error: ${reason}`;
}

/**
 * The signed-in notifier's reports as one list, with the counts the dashboard shows, the device's
 * connectivity, the pending queue and its sync, and the server notifications. A report is queued before
 * it is first posted and leaves the queue only once the server confirmed it; each post is preceded by a
 * stored sending mark, and a report still marked at the next start is looked for in the server's list
 * before it is posted again: closing the app at any moment loses no report and posts none twice that
 * the server's list can show. On a shared phone each notifier's reports are
 * listed, counted and sent only while that notifier is signed in.
 */
export class AppProvider extends ChangeNotifier {
  readonly #api: SignedInCalls;
  readonly #queue: PendingQueueStore;
  readonly #syncedCache: SyncedCache;
  readonly #session: SignedInNotifier;
  readonly #now: () => Date;
  readonly #notificationsState: NotificationsState;
  readonly #online: ConnectionState;
  readonly #turns: SignInTurns;
  readonly #renewToken: RenewToken;
  readonly #posts = new PostsOfThisApp();
  readonly #reports: AlertListReader;
  readonly #syncProgress = new SyncProgress();
  readonly #reconnectSyncListeners = new Set<(result: SyncResult) => void>();

  #alerts: readonly BirthAlert[] = [];
  /** The list load that decides the list, and the sign-in it runs under; null while none runs. */
  #listLoad: { readonly turn: SignInTurn } | null = null;
  #error: string | null = null;
  #isStorageFull = false;
  #pendingAlertsCount = 0;
  #isSyncing = false;
  #lastSyncError: MessageDescriptor | null = null;
  // Claimed before the queue is read, so two sync requests in the same moment cannot both start a run.
  #syncClaimed = false;
  /** The notifier the list and the notifications in memory belong to; a sign-out leaves them. */
  #listedFor: QueueOwner | null = null;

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
    this.#api = api;
    this.#queue = queue;
    this.#syncedCache = syncedCache;
    this.#session = session;
    this.#now = now;
    this.#turns = new SignInTurns(storage);
    this.#renewToken = tokenRenewal({
      api,
      storage,
      offlineCredentials,
      turns: this.#turns,
      signInAgain: (notifierId) => session.signInAgainOnline(notifierId),
    });
    this.#reports = new AlertListReader({ api, queue, syncedCache, posts: this.#posts, turns: this.#turns });
    this.#notificationsState = new NotificationsState({
      api,
      notify: () => this.notifyListeners(),
      dismissed: dismissedNotifications,
      turns: this.#turns,
    });
    // The waiting count and the list's chips move with each report a sync sends, redrawn as often as
    // the sync card's "Sending N of M…" is.
    this.#syncProgress.addListener(() => this.notifyListeners());
    this.#online = connection;
    // Lives as long as the app state, which is the whole run, so it is never unsubscribed.
    connection.addListener(() => {
      this.notifyListeners();
      if (connection.isOnline) void this.#onConnectivityRestored();
    });
    void this.#foldInterruptedRun();
    // Lives as long as the app state, which is the whole run, so it is never unsubscribed.
    session.addListener(() => this.#followSession());
    this.#followSession();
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
    return this.#pendingAlertsCount;
  }

  get isSyncing(): boolean {
    return this.#isSyncing;
  }

  /** In the language shown now: kept as a message, so a change of language reads it anew. */
  get lastSyncError(): string | null {
    return this.#lastSyncError && i18n._(this.#lastSyncError);
  }

  /** The phone refused the last write of a queue record for want of room. */
  get isStorageFull(): boolean {
    return this.#isStorageFull;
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

  /** The notifier's reports the server refused for good, waiting on the phone to be corrected. */
  get refusedAlerts(): readonly BirthAlert[] {
    return this.#alerts.filter((alert) => alert.refusedBecause !== null);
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
    // A load still running for the notifier before is no answer for the one signed in now.
    if (this.#listLoad?.turn === this.#turns.current && !refresh) return;
    const load = { turn: this.#turns.current };
    this.#listLoad = load;
    this.#error = null;
    this.notifyListeners();
    try {
      const work = await this.#turns.begin();
      const listed = work && (await this.#reports.listFor(work, this.#online.isOnline));
      if (listed) {
        this.#alerts = listed.alerts;
        this.#pendingAlertsCount = listed.waiting;
        this.#error = listed.error;
      }
    } catch (error) {
      if (this.#turns.current === load.turn) this.#error = String(error);
    } finally {
      if (this.#listLoad === load) this.#listLoad = null;
      this.notifyListeners();
    }
  }

  get #owner(): QueueOwner | null {
    return this.#turns.current.notifierId;
  }

  // --- Whose reports ---

  /**
   * Follows the sign-ins on a shared phone. A sign-out leaves the list and the notifications as they
   * were; another notifier's sign-in clears them, since they were the previous notifier's, and takes up
   * that notifier's own queue.
   */
  #followSession(): void {
    const notifierId = this.#session.signedInNotifierId;
    if (!this.#turns.follow(notifierId) || notifierId === null) return;
    if (this.#listedFor !== null && this.#listedFor !== notifierId) this.#forgetListedNotifier();
    this.#listedFor = notifierId;
    void this.#takeUpQueueOf(notifierId);
  }

  #forgetListedNotifier(): void {
    this.#alerts = [];
    this.#error = null;
    this.#lastSyncError = null;
    this.#isStorageFull = false;
    this.#pendingAlertsCount = 0;
    this.#notificationsState.forget();
  }

  async #takeUpQueueOf(notifierId: QueueOwner): Promise<void> {
    try {
      await this.#queue.claimUnownedAlerts(notifierId);
      await this.#syncedCache.claimIfUnowned(notifierId);
    } catch (error) {
      // They stay without an owner and are claimed at the next sign-in; nothing is sent meanwhile.
      await DebugLogger.error(LOCAL, 'Queued alerts without an owner could not be claimed', error);
    }
    await this.#loadPendingCount();
  }

  /** A run that the app's closing cut short left confirmations for the queue to drop; drop them now. */
  async #foldInterruptedRun(): Promise<void> {
    try {
      await this.#queue.foldConfirmedAlerts();
    } catch (error) {
      // The confirmations stay stored and keep those reports out of the queue until a later fold.
      await DebugLogger.error(LOCAL, 'Confirmed alerts could not leave the pending queue', error);
    }
  }

  // --- Connectivity ---

  async #loadPendingCount(): Promise<void> {
    const turn = this.#turns.current;
    const count = (await this.#reports.waitingOf(turn.notifierId)).length;
    if (turn !== this.#turns.current) return;
    this.#pendingAlertsCount = count;
    this.notifyListeners();
  }

  /**
   * Back online with reports waiting: renew the session first, since it may have lapsed meanwhile. The
   * stored queue says whether any wait: the count in memory may not be read yet when the network
   * returns just after the app opened.
   */
  async #onConnectivityRestored(): Promise<void> {
    if ((await this.#reports.waitingOf(this.#owner)).length === 0) return;
    const work = await this.#turns.begin();
    if (work) await this.#renewToken(work);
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

  // --- Submission ---

  /**
   * Sends a new report, or queues it when the server does not confirm it. Always gives the alert that
   * now stands for the report: "synced" when sent, "pending" when queued. Only a failure of the store
   * while queuing reaches the caller, since then the report is in no safe place.
   */
  async submitAlert(alert: BirthAlert): Promise<BirthAlert> {
    await DebugLogger.section('APP PROVIDER - SUBMIT ALERT');
    await this.#online.check();
    await DebugLogger.log(SUBMIT, `Is Online: ${this.#online.isOnline}`);
    await DebugLogger.log(SUBMIT, `Local ID: ${alert.localId}`);
    await DebugLogger.log(
      SUBMIT,
      `Alert data: mother_name (${alert.motherName.length}), children=${alert.numberOfChildren}`,
    );

    const running = this.#posts.inFlight.outcomeOf(alert.localId);
    if (running) return this.#joinRunningPost(alert, running);

    const work = await this.#turns.begin();
    const owner = work ? work.notifierId : this.#owner;
    if (!this.#online.isOnline || !work) {
      await DebugLogger.log(SUBMIT, 'OFFLINE - saving locally');
      return this.#saveAlertLocally(alert, owner);
    }

    // Held as in flight from before it is queued, so a sync that starts meanwhile leaves it to this post.
    let queuedFirst = false;
    let refusedBecause: string | null = null;
    const sent = await this.#posts.inFlight.run(alert.localId, () =>
      // Held across tabs as well, so another tab's sync leaves this report to this post.
      this.#queue.holdWhilePosting(alert.localId, async () => {
        queuedFirst = await this.#queueBeforeSending(alert, work);
        // A queued report goes out only once marked, so that a lost answer is looked up, not posted again.
        if (queuedFirst && !(await this.#markSending(alert.localId))) return null;
        const sentOnline = await this.#sendOnline(alert, work, (reason) => {
          refusedBecause = reason;
        });
        // Set aside before the report is let go, so no sync beside this post takes it up meanwhile.
        if (refusedBecause !== null && queuedFirst)
          await this.#queue.setAsideRefused(alert.localId, refusedBecause);
        return sentOnline;
      }),
    );
    if (sent) return sent;
    if (refusedBecause !== null) return this.#setAsideRefused(alert, owner, refusedBecause, queuedFirst);
    return this.#saveAlertLocally(alert, owner, { alreadyQueued: queuedFirst });
  }

  /**
   * The server refused the report for good: it stays on the phone with the server's reason, set aside
   * from the automatic sync until the notifier corrects it or keeps it as it is.
   */
  async #setAsideRefused(
    alert: BirthAlert,
    owner: QueueOwner | null,
    reason: string,
    alreadyQueued: boolean,
  ): Promise<BirthAlert> {
    const refused = alert.copyWith({ syncStatus: 'pending', status: 'PENDING', refusedBecause: reason });
    await this.#logSavingLocally(alert);
    await DebugLogger.log(LOCAL, 'Refused by the server - kept aside until corrected');
    // A report queued before its post was set aside while it was still held as being posted.
    if (!alreadyQueued) await this.#queue.savePendingAlert(refused, owner);
    this.#pendingAlertsCount = (await this.#reports.waitingOf(this.#owner)).length;
    this.#alerts = placeQueued(this.#alerts, refused);
    this.notifyListeners();
    return refused;
  }

  /**
   * The report is on the device before the post starts, so an app closed during the post finds it
   * queued at the next start; while the post runs it is listed and counted as waiting. A store that
   * refuses it does not stop the post: the form still holds the report, and should the server not
   * confirm it, queuing it again reports the store's failure.
   */
  async #queueBeforeSending(alert: BirthAlert, work: SignedInWork): Promise<boolean> {
    const queued = alert.copyWith({ syncStatus: 'pending', status: 'PENDING' });
    try {
      await this.#queue.savePendingAlert(queued, work.notifierId);
      await DebugLogger.log(SUBMIT, 'Queued before sending');
    } catch (error) {
      this.#noteStoreFailure(error);
      await DebugLogger.error(SUBMIT, 'Could not queue before sending', error);
      return false;
    }
    const count = (await this.#reports.waitingOf(work.notifierId)).length;
    if (this.#turns.isCurrent(work)) {
      this.#alerts = placeQueued(this.#alerts, queued);
      this.#pendingAlertsCount = count;
      this.notifyListeners();
    }
    return true;
  }

  async #markSending(localId: string): Promise<boolean> {
    try {
      await this.#queue.markAlertsSending([localId]);
      return true;
    } catch (error) {
      this.#noteStoreFailure(error);
      await DebugLogger.error(SUBMIT, 'Could not mark as being sent', error);
      this.#lastSyncError = failedWith(error);
      return false;
    }
  }

  /**
   * The sent alert, or null when the report is to be queued (the reason is in `lastSyncError`); a report
   * the server refused for good is told to `refused` with the server's words.
   */
  async #sendOnline(
    alert: BirthAlert,
    work: SignedInWork,
    refused: (reason: string) => void,
  ): Promise<BirthAlert | null> {
    try {
      const outcome = await postNewAlert(this.#api, this.#renewToken, alert, work);
      if ('answer' in outcome) return await this.#finishSent(alert.localId, outcome, work.turn);
      this.#lastSyncError = outcome.reason;
      if (outcome.refusedForGood !== undefined) refused(outcome.refusedForGood);
      return null;
    } catch (error) {
      // The server client turns its own failures into ApiException, so this one came from a local step.
      await DebugLogger.error(
        SUBMIT,
        'Unknown exception during submission',
        ...errorWithoutReportValues(alert.toJson(), error, stackOf(error)),
      );
      this.#lastSyncError = failedWith(error);
      return null;
    }
  }

  /**
   * The same report is being posted already (by a sync, or by a second tap on submit): wait for that
   * answer instead of posting it twice.
   */
  async #joinRunningPost(alert: BirthAlert, running: Promise<BirthAlert | null>): Promise<BirthAlert> {
    await DebugLogger.log(SUBMIT, 'Already being sent - waiting for that answer');
    const turn = this.#turns.current;
    const answer = await running;
    if (answer) return this.#finishSent(alert.localId, { answer, afterRefresh: false }, turn);
    return this.#saveAlertLocally(alert, this.#owner, { alreadyQueued: true });
  }

  /** The report leaves the queue; it is shown as sent only while the same notifier is signed in. */
  async #finishSent(
    localId: string,
    { answer, afterRefresh }: Confirmation,
    turn: SignInTurn,
  ): Promise<BirthAlert> {
    const sent = answer.copyWith({ syncStatus: 'synced', status: 'SUBMITTED' });
    if (!afterRefresh) {
      await DebugLogger.log(SUBMIT, `Created syncedAlert with syncStatus: ${sent.syncStatus}`);
    }
    this.#posts.confirmed(localId);
    await this.#leaveQueue(localId);
    if (turn === this.#turns.current) {
      this.#alerts = placeSent(this.#alerts, localId, sent);
      this.#pendingAlertsCount = (await this.#reports.waitingOf(this.#owner)).length;
      this.notifyListeners();
    }
    await DebugLogger.log(
      SUBMIT,
      afterRefresh
        ? `SUCCESS after token refresh - syncStatus: ${sent.syncStatus}`
        : `SUCCESS - Returning syncedAlert with syncStatus: ${sent.syncStatus}`,
    );
    return sent;
  }

  /**
   * The server holds this report, so a failure to drop it from the queue must not turn it into a failed
   * one. The confirmation is kept in memory, so it is not posted again while the app is open; its mark
   * stays stored, so the next run finds it on the server instead of posting it.
   */
  async #leaveQueue(localId: string): Promise<void> {
    try {
      await this.#queue.removePendingAlert(localId);
    } catch (error) {
      this.#noteStoreFailure(error);
      await DebugLogger.error(LOCAL, 'Confirmed alert could not leave the pending queue', error);
    }
  }

  #noteStoreFailure(error: unknown): void {
    if (!isStorageFull(error)) return;
    this.#isStorageFull = true;
    this.notifyListeners();
  }

  /** Queues the report unless it already is (queued before its post); the log tells the same either way. */
  /** Why the report is kept on the phone; the reason may quote the server's refusal, and that the report. */
  async #logSavingLocally(alert: BirthAlert): Promise<void> {
    await DebugLogger.section('SAVE ALERT LOCALLY');
    const reason = this.#lastSyncError && (await inEnglish(this.#lastSyncError));
    const logged = reason && withoutReportValues(reason, alert.toJson());
    await DebugLogger.log(LOCAL, `Last sync error: ${logged}`);
  }

  async #saveAlertLocally(
    alert: BirthAlert,
    owner: QueueOwner | null,
    { alreadyQueued = false }: { alreadyQueued?: boolean } = {},
  ): Promise<BirthAlert> {
    await this.#logSavingLocally(alert);
    const queued = alert.copyWith({ syncStatus: 'pending', status: 'PENDING' });
    await DebugLogger.log(LOCAL, `Created pendingAlert with syncStatus: ${queued.syncStatus}`);
    if (!alreadyQueued) await this.#queue.savePendingAlert(queued, owner);
    await DebugLogger.log(LOCAL, 'Saved to local storage');
    this.#pendingAlertsCount = (await this.#reports.waitingOf(this.#owner)).length;
    await DebugLogger.log(LOCAL, `Pending count: ${this.#pendingAlertsCount}`);
    this.#alerts = placeQueued(this.#alerts, queued);
    this.notifyListeners();
    await DebugLogger.log(LOCAL, `Returning pendingAlert with syncStatus: ${queued.syncStatus}`);
    return queued;
  }

  // --- Sync of the pending queue ---

  /**
   * Sends the signed-in notifier's queue, oldest first, one at a time, and keeps whatever the server did
   * not confirm for the next run. A report that a submission is posting at this moment is left to it: it
   * stays queued and counts neither way. Other notifiers' reports stay queued, untouched.
   */
  async syncPendingAlerts(): Promise<SyncResult> {
    if (!this.#online.isOnline || this.#owner === null || this.#isSyncing || this.#syncClaimed)
      return NOTHING_SYNCED;
    this.#syncClaimed = true;
    try {
      // Another tab's run goes first; this one then reads the queue as that run left it.
      return await this.#queue.inSyncRun(async () => {
        const work = await this.#turns.begin();
        if (work?.notifierId == null) return NOTHING_SYNCED;
        const queue = await this.#reports.waitingOf(work.notifierId);
        if (queue.length === 0 || !this.#turns.isCurrent(work)) return NOTHING_SYNCED;
        return this.#runSync(work, queue);
      });
    } finally {
      this.#syncClaimed = false;
    }
  }

  async #runSync(work: SignedInWork, queue: readonly BirthAlert[]): Promise<SyncResult> {
    this.#isSyncing = true;
    this.#lastSyncError = null;
    this.notifyListeners();
    const run = new SyncRun(work, {
      api: this.#api,
      queue: this.#queue,
      posts: this.#posts,
      turns: this.#turns,
      renewToken: this.#renewToken,
      progress: this.#syncProgress,
      onConfirmed: (localId, serverCopy) => this.#showConfirmed(work, localId, serverCopy),
      onRefused: (localId, reason) => this.#showRefused(work, localId, reason),
    });
    try {
      await this.#sendQueue(run, queue);
      if (run.isCurrent) {
        this.#pendingAlertsCount = (await this.#reports.waitingOf(work.notifierId)).length;
        this.#lastSyncError = run.syncError ?? this.#lastSyncError;
        if (run.storageFull) this.#isStorageFull = true;
        else if (run.synced > 0) this.#isStorageFull = false;
      }
    } finally {
      this.#isSyncing = false;
      this.#syncProgress.done();
      this.notifyListeners();
    }
    return { synced: run.synced, failed: run.failed };
  }

  async #sendQueue(run: SyncRun, queue: readonly BirthAlert[]): Promise<void> {
    try {
      await run.send(queue);
    } finally {
      // However the run ends, what the server confirmed leaves the stored queue in one rewrite.
      await this.#foldInterruptedRun();
    }
  }

  /** Redrawn with the sync card's next step, so a run of hundreds does not redraw for every report. */
  #showConfirmed(work: SignedInWork, localId: string, serverCopy: BirthAlert): void {
    if (!this.#turns.isCurrent(work)) return;
    this.#alerts = replaceListed(this.#alerts, localId, serverCopy.copyWith({ syncStatus: 'synced' }));
    this.#pendingAlertsCount = Math.max(0, this.#pendingAlertsCount - 1);
  }

  /** Listed as refused, with the server's words, and no longer counted as waiting to be sent. */
  #showRefused(work: SignedInWork, localId: string, reason: string): void {
    if (!this.#turns.isCurrent(work)) return;
    this.#alerts = this.#alerts.map((alert) =>
      alert.localId === localId ? alert.copyWith({ refusedBecause: reason }) : alert,
    );
    this.#pendingAlertsCount = Math.max(0, this.#pendingAlertsCount - 1);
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
