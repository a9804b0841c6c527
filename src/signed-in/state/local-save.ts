import { DebugLogger } from '../../core/debug-log/debug-logger';
import { inEnglish } from '../../core/languages/in-english';
import type { BirthAlert } from '../../core/records/alert';
import type { QueueOwner } from '../../start/session/queue-owner';
import { withoutReportValues } from '../services/report-log-lines';
import type { ReportSending } from './report-sending';

const LOCAL = 'LOCAL';

/**
 * A new report the server did not take, saved on the phone under its owner and shown as waiting:
 * queued for the next sync, or set aside when the server refused it for good. Why it was kept, as
 * `lastSyncError` says it, goes to the log without the mother's details.
 */
export class LocalSave {
  readonly #deps: Pick<ReportSending, 'queue' | 'shown' | 'notify'>;

  constructor(deps: Pick<ReportSending, 'queue' | 'shown' | 'notify'>) {
    this.#deps = deps;
  }

  /** Queues the report unless it already is (queued before its post); the log tells the same either way. */
  async saveQueued(
    alert: BirthAlert,
    owner: QueueOwner | null,
    { alreadyQueued = false }: { alreadyQueued?: boolean } = {},
  ): Promise<BirthAlert> {
    const { queue, shown, notify } = this.#deps;
    await this.#logSavingLocally(alert);
    const queued = alert.copyWith({ syncStatus: 'pending', status: 'PENDING' });
    await DebugLogger.log(LOCAL, `Created pendingAlert with syncStatus: ${queued.syncStatus}`);
    if (!alreadyQueued) await queue.savePendingAlert(queued, owner);
    await DebugLogger.log(LOCAL, 'Saved to local storage');
    shown.pendingAlertsCount = await shown.waitingCount();
    await DebugLogger.log(LOCAL, `Pending count: ${shown.pendingAlertsCount}`);
    shown.showQueued(queued);
    notify();
    await DebugLogger.log(LOCAL, `Returning pendingAlert with syncStatus: ${queued.syncStatus}`);
    return queued;
  }

  /**
   * The server refused the report for good: it stays on the phone with the server's reason, set aside
   * from the automatic sync until the notifier corrects it or keeps it as it is.
   */
  async saveRefused(
    alert: BirthAlert,
    owner: QueueOwner | null,
    reason: string,
    { alreadyQueued }: { alreadyQueued: boolean },
  ): Promise<BirthAlert> {
    const { queue, shown, notify } = this.#deps;
    const refused = alert.copyWith({ syncStatus: 'pending', status: 'PENDING', refusedBecause: reason });
    await this.#logSavingLocally(alert);
    await DebugLogger.log(LOCAL, 'Refused by the server - kept aside until corrected');
    // A report queued before its post was set aside while it was still held as being posted.
    if (!alreadyQueued) await queue.savePendingAlert(refused, owner);
    shown.pendingAlertsCount = await shown.waitingCount();
    shown.showQueued(refused);
    notify();
    return refused;
  }

  /** Why the report is kept on the phone; the reason may quote the server's refusal, and that the report. */
  async #logSavingLocally(alert: BirthAlert): Promise<void> {
    await DebugLogger.section('SAVE ALERT LOCALLY');
    const { lastSyncError } = this.#deps.shown;
    const reason = lastSyncError && (await inEnglish(lastSyncError));
    const logged = reason && withoutReportValues(reason, alert.toJson());
    await DebugLogger.log(LOCAL, `Last sync error: ${logged}`);
  }
}
