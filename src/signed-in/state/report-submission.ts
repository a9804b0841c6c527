import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { DebugLogger } from '../../core/debug-log/debug-logger';
import type { BirthAlert } from '../../core/records/alert';
import { errorWithoutReportValues } from '../services/report-log-lines';
import { LocalSave } from './local-save';
import type { ReportSending } from './report-sending';
import type { SignedInWork, SignInTurn } from './sign-in-turns';
import { type Confirmation, postNewAlert } from './submission-post';

const SUBMIT = 'SUBMIT';
const LOCAL = 'LOCAL';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** A local step's failure, as `lastSyncError` words it. */
function failedWith(error: unknown): MessageDescriptor {
  const reason = String(error);
  return msg`Error: ${reason}`;
}

/**
 * A new report's way from the form to the server or to the queue. It is queued before it is first
 * posted, held as being posted (in this tab and across tabs) so that no sync beside it posts it too, and
 * leaves the queue only once the server confirmed it; a report the server refused for good is set aside.
 */
export class ReportSubmission {
  readonly #deps: ReportSending;
  readonly #localSave: LocalSave;

  constructor(deps: ReportSending) {
    this.#deps = deps;
    this.#localSave = new LocalSave(deps);
  }

  async submit(alert: BirthAlert): Promise<BirthAlert> {
    const { connection, posts, turns, queue } = this.#deps;
    await DebugLogger.section('APP PROVIDER - SUBMIT ALERT');
    await connection.check();
    await DebugLogger.log(SUBMIT, `Is Online: ${connection.isOnline}`);
    await DebugLogger.log(SUBMIT, `Local ID: ${alert.localId}`);
    await DebugLogger.log(
      SUBMIT,
      `Alert data: mother_name (${alert.motherName.length}), children=${alert.numberOfChildren}`,
    );

    const running = posts.inFlight.outcomeOf(alert.localId);
    if (running) return this.#joinRunningPost(alert, running);

    const work = await turns.begin();
    const owner = work ? work.notifierId : turns.current.notifierId;
    if (!connection.isOnline || !work) {
      await DebugLogger.log(SUBMIT, 'OFFLINE - saving locally');
      return this.#localSave.saveQueued(alert, owner);
    }

    // Held as in flight from before it is queued, so a sync that starts meanwhile leaves it to this post.
    let queuedFirst = false;
    let refusedBecause: string | null = null;
    const sent = await posts.inFlight.run(alert.localId, () =>
      // Held across tabs as well, so another tab's sync leaves this report to this post.
      queue.holdWhilePosting(alert.localId, async () => {
        queuedFirst = await this.#queueBeforeSending(alert, work);
        // A queued report goes out only once marked, so that a lost answer is looked up, not posted again.
        if (queuedFirst && !(await this.#markSending(alert.localId))) return null;
        const sentOnline = await this.#sendOnline(alert, work, (reason) => {
          refusedBecause = reason;
        });
        // Set aside before the report is let go, so no sync beside this post takes it up meanwhile.
        if (refusedBecause !== null && queuedFirst)
          await queue.setAsideRefused(alert.localId, refusedBecause);
        return sentOnline;
      }),
    );
    if (sent) return sent;
    if (refusedBecause !== null)
      return this.#localSave.saveRefused(alert, owner, refusedBecause, { alreadyQueued: queuedFirst });
    return this.#localSave.saveQueued(alert, owner, { alreadyQueued: queuedFirst });
  }

  /**
   * The report is on the device before the post starts, so an app closed during the post finds it
   * queued at the next start; while the post runs it is listed and counted as waiting. A store that
   * refuses it does not stop the post: the form still holds the report, and should the server not
   * confirm it, queuing it again reports the store's failure.
   */
  async #queueBeforeSending(alert: BirthAlert, work: SignedInWork): Promise<boolean> {
    const { queue, shown, turns, notify } = this.#deps;
    const queued = alert.copyWith({ syncStatus: 'pending', status: 'PENDING' });
    try {
      await queue.savePendingAlert(queued, work.notifierId);
      await DebugLogger.log(SUBMIT, 'Queued before sending');
    } catch (error) {
      shown.noteStoreFailure(error);
      await DebugLogger.error(SUBMIT, 'Could not queue before sending', error);
      return false;
    }
    const count = await shown.waitingCount(work.notifierId);
    if (turns.isCurrent(work)) {
      shown.showQueued(queued);
      shown.pendingAlertsCount = count;
      notify();
    }
    return true;
  }

  async #markSending(localId: string): Promise<boolean> {
    const { queue, shown } = this.#deps;
    try {
      await queue.markAlertsSending([localId]);
      return true;
    } catch (error) {
      shown.noteStoreFailure(error);
      await DebugLogger.error(SUBMIT, 'Could not mark as being sent', error);
      shown.lastSyncError = failedWith(error);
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
    const { api, renewToken, shown } = this.#deps;
    try {
      const outcome = await postNewAlert(api, renewToken, alert, work);
      if ('answer' in outcome) return await this.#finishSent(alert.localId, outcome, work.turn);
      shown.lastSyncError = outcome.reason;
      if (outcome.refusedForGood !== undefined) refused(outcome.refusedForGood);
      return null;
    } catch (error) {
      // The server client turns its own failures into ApiException, so this one came from a local step.
      await DebugLogger.error(
        SUBMIT,
        'Unknown exception during submission',
        ...errorWithoutReportValues(alert.toJson(), error, stackOf(error)),
      );
      shown.lastSyncError = failedWith(error);
      return null;
    }
  }

  /**
   * The same report is being posted already (by a sync, or by a second tap on submit): wait for that
   * answer instead of posting it twice.
   */
  async #joinRunningPost(alert: BirthAlert, running: Promise<BirthAlert | null>): Promise<BirthAlert> {
    await DebugLogger.log(SUBMIT, 'Already being sent - waiting for that answer');
    const turn = this.#deps.turns.current;
    const answer = await running;
    if (answer) return this.#finishSent(alert.localId, { answer, afterRefresh: false }, turn);
    return this.#localSave.saveQueued(alert, this.#deps.turns.current.notifierId, { alreadyQueued: true });
  }

  /** The report leaves the queue; it is shown as sent only while the same notifier is signed in. */
  async #finishSent(
    localId: string,
    { answer, afterRefresh }: Confirmation,
    turn: SignInTurn,
  ): Promise<BirthAlert> {
    const { posts, turns, shown, notify } = this.#deps;
    const sent = answer.copyWith({ syncStatus: 'synced', status: 'SUBMITTED' });
    if (!afterRefresh) {
      await DebugLogger.log(SUBMIT, `Created syncedAlert with syncStatus: ${sent.syncStatus}`);
    }
    posts.confirmed(localId);
    await this.#leaveQueue(localId);
    if (turn === turns.current) {
      shown.showSent(localId, sent);
      shown.pendingAlertsCount = await shown.waitingCount();
      notify();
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
      await this.#deps.queue.removePendingAlert(localId);
    } catch (error) {
      this.#deps.shown.noteStoreFailure(error);
      await DebugLogger.error(LOCAL, 'Confirmed alert could not leave the pending queue', error);
    }
  }
}
