import { DebugLogger } from '../../core/debug-log/debug-logger';
import type { BirthAlert } from '../../core/records/alert';
import type { AlertListReader } from './alert-list-reader';
import type { ReportSending } from './report-sending';
import type { SignedInWork } from './sign-in-turns';
import type { SyncProgress } from './sync-progress';
import { SyncRun } from './sync-run';

/** How many queued alerts one sync run sent and how many stay queued after failing. */
export interface SyncResult {
  readonly synced: number;
  readonly failed: number;
}

interface QueueSyncDeps extends ReportSending {
  /** Reads the queue a run sends. */
  readonly reader: AlertListReader;
  readonly progress: SyncProgress;
}

const LOCAL = 'LOCAL';
const NOTHING_SYNCED: SyncResult = { synced: 0, failed: 0 };

/**
 * The sync of the signed-in notifier's pending queue, asked for or started by itself on reconnecting:
 * one run at a time, in this tab and across tabs, each a `SyncRun` whose outcome is shown as it goes.
 */
export class QueueSync {
  readonly #deps: QueueSyncDeps;
  readonly #reconnectSyncListeners = new Set<(result: SyncResult) => void>();

  #isSyncing = false;
  // Claimed before the queue is read, so two sync requests in the same moment cannot both start a run.
  #syncClaimed = false;

  constructor(deps: QueueSyncDeps) {
    this.#deps = deps;
  }

  get isSyncing(): boolean {
    return this.#isSyncing;
  }

  async sync(): Promise<SyncResult> {
    const { connection, turns, reader } = this.#deps;
    if (!connection.isOnline || turns.current.notifierId === null || this.#isSyncing || this.#syncClaimed)
      return NOTHING_SYNCED;
    this.#syncClaimed = true;
    try {
      // Another tab's run goes first; this one then reads the queue as that run left it.
      return await this.#deps.queue.inSyncRun(async () => {
        const work = await turns.begin();
        if (work?.notifierId == null) return NOTHING_SYNCED;
        const queue = await reader.waitingOf(work.notifierId);
        if (queue.length === 0 || !turns.isCurrent(work)) return NOTHING_SYNCED;
        return this.#runSync(work, queue);
      });
    } finally {
      this.#syncClaimed = false;
    }
  }

  async #runSync(work: SignedInWork, queue: readonly BirthAlert[]): Promise<SyncResult> {
    const { shown, progress, notify } = this.#deps;
    this.#isSyncing = true;
    shown.lastSyncError = null;
    notify();
    const run = new SyncRun(work, {
      ...this.#deps,
      onConfirmed: (localId, serverCopy) => this.#showConfirmed(work, localId, serverCopy),
      onRefused: (localId, reason) => this.#showRefused(work, localId, reason),
    });
    try {
      await this.#sendQueue(run, queue);
      if (run.isCurrent) {
        shown.pendingAlertsCount = await shown.waitingCount(work.notifierId);
        shown.lastSyncError = run.syncError ?? shown.lastSyncError;
        if (run.storageFull) shown.isStorageFull = true;
        else if (run.synced > 0) shown.isStorageFull = false;
      }
    } finally {
      this.#isSyncing = false;
      progress.done();
      notify();
    }
    return { synced: run.synced, failed: run.failed };
  }

  async #sendQueue(run: SyncRun, queue: readonly BirthAlert[]): Promise<void> {
    try {
      await run.send(queue);
    } finally {
      // However the run ends, what the server confirmed leaves the stored queue in one rewrite.
      await this.foldInterruptedRun();
    }
  }

  /** Redrawn with the sync card's next step, so a run of hundreds does not redraw for every report. */
  #showConfirmed(work: SignedInWork, localId: string, serverCopy: BirthAlert): void {
    if (this.#deps.turns.isCurrent(work)) this.#deps.shown.showConfirmedBySync(localId, serverCopy);
  }

  #showRefused(work: SignedInWork, localId: string, reason: string): void {
    if (this.#deps.turns.isCurrent(work)) this.#deps.shown.showRefusedBySync(localId, reason);
  }

  /** A run that the app's closing cut short left confirmations for the queue to drop; drop them now. */
  async foldInterruptedRun(): Promise<void> {
    try {
      await this.#deps.queue.foldConfirmedAlerts();
    } catch (error) {
      // The confirmations stay stored and keep those reports out of the queue until a later fold.
      await DebugLogger.error(LOCAL, 'Confirmed alerts could not leave the pending queue', error);
    }
  }

  /**
   * Back online with reports waiting: renew the session first, since it may have lapsed meanwhile. The
   * stored queue says whether any wait: the count in memory may not be read yet when the network
   * returns just after the app opened.
   */
  async syncOnReconnect(): Promise<void> {
    if ((await this.#deps.shown.waitingCount()) === 0) return;
    const work = await this.#deps.turns.begin();
    if (work) await this.#deps.renewToken(work);
    const result = await this.sync();
    for (const listener of [...this.#reconnectSyncListeners]) listener(result);
  }

  /** Hears how each sync that starts by itself on reconnecting ended. Returns the unsubscription. */
  onReconnectSync(listener: (result: SyncResult) => void): () => void {
    this.#reconnectSyncListeners.add(listener);
    return () => {
      this.#reconnectSyncListeners.delete(listener);
    };
  }
}
