import { DebugLogger } from '../../core/debug-log/debug-logger';
import type { QueueOwner } from '../../start/session/queue-owner';
import type { PendingQueueStore } from '../services/pending-queue-store';
import type { SyncedCache } from '../services/synced-cache';
import type { SignInTurns } from './sign-in-turns';
import type { SignedInNotifier } from './signed-in-notifier';

const LOCAL = 'LOCAL';

/**
 * Follows the sign-ins on a shared phone, from now on and for as long as the app state lives, which is
 * the whole run. A sign-out leaves the list and the notifications as they were; another notifier's
 * sign-in clears them (`forgetListed`), since they were the previous notifier's, and takes up that
 * notifier's own queue: the reports queued without an owner become theirs, then they are counted.
 */
export function followSignIns({
  session,
  turns,
  queue,
  syncedCache,
  forgetListed,
  countWaiting,
}: {
  session: SignedInNotifier;
  turns: SignInTurns;
  queue: Pick<PendingQueueStore, 'claimUnownedAlerts'>;
  syncedCache: Pick<SyncedCache, 'claimIfUnowned'>;
  forgetListed: () => void;
  countWaiting: () => Promise<void>;
}): void {
  /** The notifier the list and the notifications in memory belong to; a sign-out leaves them. */
  let listedFor: QueueOwner | null = null;

  const takeUpQueueOf = async (notifierId: QueueOwner): Promise<void> => {
    try {
      await queue.claimUnownedAlerts(notifierId);
      await syncedCache.claimIfUnowned(notifierId);
    } catch (error) {
      // They stay without an owner and are claimed at the next sign-in; nothing is sent meanwhile.
      await DebugLogger.error(LOCAL, 'Queued alerts without an owner could not be claimed', error);
    }
    await countWaiting();
  };

  const follow = (): void => {
    const notifierId = session.signedInNotifierId;
    if (!turns.follow(notifierId) || notifierId === null) return;
    if (listedFor !== null && listedFor !== notifierId) forgetListed();
    listedFor = notifierId;
    void takeUpQueueOf(notifierId);
  };

  session.addListener(follow);
  follow();
}
