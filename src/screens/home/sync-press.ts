import type { AppProvider } from '../../providers/app-provider';
import { showToast, type ToastOptions } from '../../ui/toast';
import { syncResultMessage } from './dashboard-texts';

export interface SyncPress {
  readonly app: Pick<AppProvider, 'syncPendingAlerts' | 'alerts' | 'lastSyncError'>;
  /** Whether the card showed reports waiting when it was drawn. */
  readonly pending: boolean;
  /** Whether the card showed the phone online when it was drawn. */
  readonly online: boolean;
  /** Starts a reload of the list; not waited for. */
  readonly onRefresh: () => unknown;
  /** False once the dashboard has left the screen: no message may appear after that. */
  readonly isShown: () => boolean;
  readonly toast?: (options: ToastOptions) => void;
}

/**
 * What the sync card's button does: upload the queue when the card showed reports waiting and the
 * phone online, then reload the list in every case. The card's own values are used rather than fresh
 * ones, so the notifier gets the action the button promised when they pressed it.
 */
export async function pressSync({
  app,
  pending,
  online,
  onRefresh,
  isShown,
  toast = showToast,
}: SyncPress): Promise<void> {
  toast({ text: 'Syncing...', durationMs: 1000 });
  if (pending && online) {
    const result = await app.syncPendingAlerts();
    if (isShown()) {
      const message = syncResultMessage(result, app.lastSyncError);
      if (message) toast(message);
    }
  }
  // Counted before the reload starts, so the message names the list the notifier was looking at.
  const listed = app.alerts.length;
  void onRefresh();
  if (isShown() && !pending) {
    toast({ text: `Refreshed ${listed} alerts`, background: 'var(--color-success)' });
  }
}
