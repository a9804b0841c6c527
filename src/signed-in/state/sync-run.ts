import type { MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';
import { DebugLogger } from '../../core/debug-log/debug-logger';
import type { BirthAlert } from '../../core/records/alert';
import { mendedForSending } from '../../core/records/older-report';
import { ApiException } from '../../start/session/api-service';
import type { PendingQueueStore } from '../services/pending-queue-store';
import type { SignedInCalls } from '../services/signed-in-calls';
import { isConfirmed } from './alert-list';
import type { PostsOfThisApp } from './posts-of-this-app';
import { isRefusedForGood } from './refusal';
import type { SignedInWork, SignInTurns } from './sign-in-turns';
import { isStorageFull } from './storage-full';
import type { SyncProgress } from './sync-progress';
import type { RenewToken } from './token-refresh';

const LOCAL = 'LOCAL';

export function isAuthError(error: unknown): error is ApiException {
  return error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 403);
}

export interface SyncRunDeps {
  readonly api: Pick<SignedInCalls, 'submitAlert' | 'findAlertsByLocalId'>;
  readonly queue: Pick<
    PendingQueueStore,
    | 'confirmAndMarkSending'
    | 'confirmPendingAlerts'
    | 'getAlertsMarkedSending'
    | 'stillWaitingAmong'
    | 'setAsideRefused'
  >;
  readonly posts: PostsOfThisApp;
  readonly turns: SignInTurns;
  readonly renewToken: RenewToken;
  readonly progress: SyncProgress;
  /** The server holds this report now; called in the order the reports are confirmed. */
  readonly onConfirmed: (localId: string, serverCopy: BirthAlert) => void;
  /** The server refused this report for good, in these words; it waits for the notifier now. */
  readonly onRefused: (localId: string, reason: string) => void;
}

/**
 * How many reports are marked as being sent in one write, ahead of their posts; the same write holds
 * the confirmations gathered since the one before.
 */
export const MARKED_AHEAD = 16;

/**
 * The next batch is checked and marked while the last this-many reports of a batch are posted: the
 * check and the write take about two posts' time, which the run then does not wait for.
 *
 * A run closed at any moment leaves at most `MARKED_AHEAD + MARKED_DURING_LAST_POSTS` (18) reports that
 * may have reached the server while their confirmations are not on disk: those posted since the last
 * write took its confirmations, the next write waiting for the last of them. They are the newest of the
 * run's posts; the next run looks each of them up in the server's list, however many newer reports
 * the list holds by then.
 */
export const MARKED_DURING_LAST_POSTS = 2;

/** Reports of a run marked as being sent together, and which of them were still waiting then. */
interface MarkedBatch {
  /** Where the batch starts in the run's queue. */
  readonly start: number;
  readonly alerts: readonly BirthAlert[];
  readonly waiting: ReadonlySet<string>;
}

/** What the server's list said of a report whose post may have reached it unanswered. */
type LookUp = { readonly found: BirthAlert } | { readonly unknownBecause: string };

/**
 * One run over a notifier's queue, oldest first, under the sign-in it began with: at most one token
 * refresh, the reason of the last failure for the notifier, and the rules that keep a report from
 * reaching the server twice. The next few reports are marked as being sent in one write before the
 * first of their posts, and a report still marked from an earlier run is first looked for in the
 * server's list. A confirmation is kept in memory at once and goes to disk in the write of the next
 * marks, or in the run's last write when it ends, however it ends: a report confirmed but not yet on
 * disk is still marked there. A report is posted only while it waits: not confirmed, and not being
 * posted by a submission beside the run.
 */
export class SyncRun {
  synced = 0;
  failed = 0;
  /** A confirmation or a mark could not be stored: no further post in this run. */
  stopped = false;
  /** The phone's storage had no room for a confirmation or a mark. */
  storageFull = false;
  #lastError: string | null = null;
  #sessionExpired = false;
  #tokenRefreshAttempted = false;
  #work: SignedInWork;
  /** Confirmed in memory, not yet written: they go with the next marks, or when the run ends. */
  #confirmationsToWrite: string[] = [];
  readonly #deps: SyncRunDeps;

  constructor(work: SignedInWork, deps: SyncRunDeps) {
    this.#work = work;
    this.#deps = deps;
  }

  /** What the notifier is told after the run, translated where it is shown; null when nothing failed. */
  get syncError(): MessageDescriptor | null {
    const { failed } = this;
    const reason = this.#lastError;
    if (failed === 0 || reason === null) return null;
    if (this.#sessionExpired) return msg`Session expired. Please log in online to sync.`;
    return msg`${plural(failed, {
      one: `Failed to sync # alert(s): ${reason}`,
      other: `Failed to sync # alert(s): ${reason}`,
    })}`;
  }

  /** Whether the sign-in the run began under is still the one on the phone. */
  get isCurrent(): boolean {
    return this.#deps.turns.isCurrent(this.#work);
  }

  async send(queue: readonly BirthAlert[]): Promise<void> {
    const lookedUp = await this.#lookUpMarked(queue);
    try {
      let batch = await this.#markBatch(queue, 0, lookedUp);
      while (batch) batch = await this.#sendBatch(queue, batch, lookedUp);
    } finally {
      await this.#writeLastConfirmations();
    }
  }

  /**
   * The reports from `start` on, at most `MARKED_AHEAD` of them, with those still waiting marked as being
   * sent in the same write as the confirmations gathered so far; null when the run ends here.
   */
  async #markBatch(
    queue: readonly BirthAlert[],
    start: number,
    lookedUp: ReadonlyMap<string, LookUp>,
  ): Promise<MarkedBatch | null> {
    if (start >= queue.length) return null;
    // Signed out, or another notifier signed in: the rest waits for its owner's own token.
    if (!this.isCurrent || this.stopped) return null;
    const { posts } = this.#deps;
    const alerts = queue.slice(start, start + MARKED_AHEAD);
    // Another tab may be posting one, or have sent it since this run read the queue.
    const waiting = await this.#deps.queue.stillWaitingAmong(
      alerts.filter((alert) => posts.mayPost(alert.localId)).map((alert) => alert.localId),
    );
    const toPost = alerts.filter((alert) => waiting.has(alert.localId) && !lookedUp.has(alert.localId));
    if (!(await this.#confirmAndMarkSending(toPost.map((alert) => alert.localId)))) return null;
    return { start, alerts, waiting };
  }

  /**
   * Posts a marked batch, one report after another. The next batch is checked and marked while the
   * last few reports of this one are posted, so that write costs the run no time of its own; gives it.
   */
  async #sendBatch(
    queue: readonly BirthAlert[],
    batch: MarkedBatch,
    lookedUp: ReadonlyMap<string, LookUp>,
  ): Promise<MarkedBatch | null> {
    const { posts, progress } = this.#deps;
    let next: Promise<MarkedBatch | null> | null = null;
    const markNext = () => {
      next ??= this.#markBatch(queue, batch.start + MARKED_AHEAD, lookedUp);
      return next;
    };
    for (const [offset, alert] of batch.alerts.entries()) {
      if (!this.isCurrent || this.stopped) break;
      progress.sending(batch.start + offset + 1, queue.length);
      const post = batch.waiting.has(alert.localId) && posts.mayPost(alert.localId);
      // Its failure is met where it is awaited, after the loop.
      if (offset === batch.alerts.length - MARKED_DURING_LAST_POSTS) void markNext().catch(() => null);
      if (post)
        await posts.inFlight.run(alert.localId, () => this.#sendOne(alert, lookedUp.get(alert.localId)));
    }
    const marked = await markNext();
    return this.isCurrent && !this.stopped ? marked : null;
  }

  async #sendOne(alert: BirthAlert, lookedUp: LookUp | undefined): Promise<BirthAlert | null> {
    if (lookedUp && 'unknownBecause' in lookedUp) return this.#fail(lookedUp.unknownBecause);
    const confirmed = lookedUp ? lookedUp.found : await this.#post(alert);
    if (!confirmed) return null;
    this.#keepConfirmation(alert.localId);
    this.synced += 1;
    this.#deps.onConfirmed(alert.localId, confirmed);
    return confirmed;
  }

  /**
   * The marked reports that the server's list holds are confirmed without a post. When the list cannot
   * be read they wait for a later run rather than risk a second copy; a list without local ids cannot
   * tell, so those reports are posted.
   */
  async #lookUpMarked(queue: readonly BirthAlert[]): Promise<Map<string, LookUp>> {
    const lookedUp = new Map<string, LookUp>();
    let marked: ReadonlySet<string>;
    try {
      marked = await this.#deps.queue.getAlertsMarkedSending();
    } catch (error) {
      // Which posts went unanswered is unknown: none is sent until that can be read again.
      this.stopped = true;
      await DebugLogger.error(LOCAL, 'Alerts being sent could not be read', error);
      return lookedUp;
    }
    const toFind = queue.filter((alert) => marked.has(alert.localId));
    if (toFind.length === 0) return lookedUp;
    try {
      const listed = await this.#findMarked(new Set(toFind.map((alert) => alert.localId)));
      if (listed === null) return lookedUp;
      for (const { localId } of toFind) {
        const found = listed.get(localId);
        if (found && isConfirmed(found)) lookedUp.set(localId, { found });
      }
    } catch (error) {
      const unknownBecause = String(error);
      for (const { localId } of toFind) lookedUp.set(localId, { unknownBecause });
    }
    return lookedUp;
  }

  /**
   * The server's copies of these reports. A refused token is renewed as for a post (once a run), so a
   * token the server ended, or an offline sign-in's, does not keep the marked reports waiting.
   */
  async #findMarked(localIds: ReadonlySet<string>): Promise<ReadonlyMap<string, BirthAlert> | null> {
    try {
      return await this.#deps.api.findAlertsByLocalId(localIds, this.#work);
    } catch (error) {
      if (!isAuthError(error) || this.#tokenRefreshAttempted) throw error;
      this.#tokenRefreshAttempted = true;
      const renewed = await this.#deps.renewToken(this.#work);
      if (!renewed || !this.#deps.turns.isCurrent(renewed)) throw error;
      this.#work = renewed;
      return this.#deps.api.findAlertsByLocalId(localIds, renewed);
    }
  }

  /** The server's copy when it confirmed the report; otherwise counts the failure and gives null. */
  async #post(queued: BirthAlert): Promise<BirthAlert | null> {
    const alert = mendedForSending(queued);
    try {
      const answer = await this.#deps.api.submitAlert(alert, this.#work);
      return isConfirmed(answer) ? answer : this.#fail(t`Server did not return alert ID`);
    } catch (error) {
      if (isRefusedForGood(error)) return this.#setAsideRefused(alert, error.message);
      if (!isAuthError(error)) return this.#fail(String(error));
      // One refresh per run: once it was tried, a refused token is a plain failure for the rest.
      if (this.#tokenRefreshAttempted) return this.#fail(error.message);
      this.#tokenRefreshAttempted = true;
      const retried = await this.#retryAfterRefresh(alert);
      if (retried && 'refusal' in retried) return this.#setAsideRefused(alert, retried.refusal);
      if (retried) return retried;
      this.#sessionExpired = true;
      return this.#fail(t`Session expired. Please log in again.`);
    }
  }

  /**
   * Kept on the phone with the server's reason, out of the automatic sync from now on, and the run goes
   * on with the next report. Should the store refuse the write, the report stays queued and marked, so
   * the next run looks it up and is refused again.
   */
  async #setAsideRefused(alert: BirthAlert, reason: string): Promise<null> {
    try {
      await this.#deps.queue.setAsideRefused(alert.localId, reason);
      this.#deps.onRefused(alert.localId, reason);
    } catch (error) {
      await DebugLogger.error(LOCAL, 'A refused alert could not be set aside', error);
    }
    return this.#fail(reason);
  }

  /**
   * Only a sign-in that goes on gets a refresh and a retry: another notifier's token is never used.
   * Gives the server's copy, or its refusal for good of the retried report.
   */
  async #retryAfterRefresh(alert: BirthAlert): Promise<BirthAlert | { readonly refusal: string } | null> {
    const renewed = await this.#deps.renewToken(this.#work);
    if (!renewed || !this.#deps.turns.isCurrent(renewed)) return null;
    this.#work = renewed;
    try {
      const answer = await this.#deps.api.submitAlert(alert, renewed);
      return isConfirmed(answer) ? answer : null;
    } catch (error) {
      return isRefusedForGood(error) ? { refusal: error.message } : null;
    }
  }

  /**
   * Writes the confirmations gathered so far with the marks of the reports posted next. Reports whose
   * mark cannot be stored are not posted: a lost answer would make one go twice. A store that cannot
   * take one small write would also let every further confirmed report be posted again at the next
   * start, so the run stops there; the reports it confirmed stay marked and are looked up.
   */
  async #confirmAndMarkSending(sending: readonly string[]): Promise<boolean> {
    const confirmed = this.#takeConfirmationsToWrite();
    if (confirmed.length === 0 && sending.length === 0) return true;
    try {
      await this.#deps.queue.confirmAndMarkSending(confirmed, sending);
      return true;
    } catch (error) {
      await this.#storeRefused('Alerts could not be confirmed and marked as being sent', error);
      if (sending.length > 0) {
        const problem = String(error);
        this.#fail(t`Could not write on the phone: ${problem}`);
      }
      return false;
    }
  }

  /** However the run ends, what it confirmed since its last write goes to disk before it gives way. */
  async #writeLastConfirmations(): Promise<void> {
    const confirmed = this.#takeConfirmationsToWrite();
    if (confirmed.length === 0) return;
    try {
      await this.#deps.queue.confirmPendingAlerts(confirmed);
    } catch (error) {
      await this.#storeRefused('Confirmed alerts could not leave the pending queue', error);
    }
  }

  #takeConfirmationsToWrite(): string[] {
    const taken = this.#confirmationsToWrite;
    this.#confirmationsToWrite = [];
    return taken;
  }

  /**
   * Kept in memory at once, so the report is neither posted again nor counted as waiting while the app
   * is open, even if the store later refuses the write; on disk it stays marked until the write lands.
   */
  #keepConfirmation(localId: string): void {
    this.#deps.posts.confirmed(localId);
    this.#confirmationsToWrite.push(localId);
  }

  async #storeRefused(what: string, error: unknown): Promise<void> {
    this.stopped = true;
    if (isStorageFull(error)) this.storageFull = true;
    await DebugLogger.error(LOCAL, what, error);
  }

  #fail(reason: string): null {
    this.failed += 1;
    this.#lastError = reason;
    return null;
  }
}
