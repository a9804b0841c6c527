import type { DateTime } from '../../../core/records/date-time';
import type { AuthService } from '../../../start/session/auth-service';
import type { FormDraftStore } from '../../services/form-draft-store';
import type { PendingQueueStore } from '../../services/pending-queue-store';
import type { AppProvider } from '../../state/app-provider';
import { draftOwner } from './draft-owner';
import type { ResumedReport } from './form-draft';

/** One of the notifier's unfinished reports, as the form goes on with it. */
export interface ResumedDraft {
  /** Which of the notifier's drafts it is. */
  readonly id: string;
  readonly report: ResumedReport;
  readonly startedAt: DateTime;
  /** When the notifier last changed it. */
  readonly savedAt: DateTime;
  /** The notifier chose "Save for later"; otherwise the form was left when the app closed. */
  readonly savedForLater: boolean;
}

export interface DraftSources {
  readonly auth: AuthService;
  readonly app: AppProvider;
  readonly queue: Pick<PendingQueueStore, 'getPendingAlerts'>;
  readonly drafts: FormDraftStore;
}

/**
 * The signed-in notifier's unfinished reports, the one changed last first. A draft whose report was
 * already handed over and is now queued or listed is finished: it is dropped without a word. One the
 * form cannot read is set aside, so it is neither offered nor lost.
 */
export async function unfinishedDrafts({ auth, app, queue, drafts }: DraftSources): Promise<ResumedDraft[]> {
  const owner = draftOwner(auth);
  if (owner === null) return [];
  const stored = await drafts.list(owner);
  if (stored.length === 0) return [];
  // Read with the form's own code, which opening the form fetches in any case.
  const { readDraftContent } = await import('./form-draft');
  let handedOver: ReadonlySet<string> | null = null;
  const unfinished: ResumedDraft[] = [];
  for (const { id, content, startedAt, savedAt, savedForLater } of stored) {
    const report = readDraftContent(content);
    if (report === null) {
      await drafts.setAside(owner, id).catch(() => undefined);
      continue;
    }
    if (report.localId !== null) {
      handedOver ??= new Set([...(await queue.getPendingAlerts()), ...app.alerts].map((a) => a.localId));
      if (handedOver.has(report.localId)) {
        await drafts.discard(owner, id).catch(() => undefined);
        continue;
      }
    }
    unfinished.push({ id, report, startedAt, savedAt, savedForLater });
  }
  return unfinished;
}
