import { msg, plural, t } from '@lingui/core/macro';
import { i18n } from '../../../core/languages/i18n';
import { showToast, type ToastOptions } from '../../../ui/toast';
import type { AppProvider } from '../../state/app-provider';
import { syncResultMessage } from './dashboard-texts';

/** "Syncing..." stays up at least this long, so the notifier can read it before the result replaces it. */
const SYNCING_SHOWN_MS = 1000;

const OFFLINE_UPLOAD_MESSAGE = msg`No connection: the waiting reports will be sent once the phone is back online.`;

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
  /** Resolves after the given time; a test passes its own clock. */
  readonly wait?: (ms: number) => Promise<void>;
}

const waitFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What the sync card's button does: upload the queue when the card showed reports waiting and the
 * phone online, then reload the list in every case. The card's own values are used rather than fresh
 * ones, so the notifier gets the action the button promised when they pressed it. Offline, nothing can
 * be sent, and the notifier is told when it will be instead of being shown a sync that does not run.
 */
export async function pressSync({
  app,
  pending,
  online,
  onRefresh,
  isShown,
  toast = showToast,
  wait = waitFor,
}: SyncPress): Promise<void> {
  if (pending && !online) {
    toast({ text: i18n._(OFFLINE_UPLOAD_MESSAGE) });
    void onRefresh();
    return;
  }
  toast({ text: t`Syncing...`, durationMs: SYNCING_SHOWN_MS });
  const syncingRead = wait(SYNCING_SHOWN_MS);
  let message: ToastOptions | null = null;
  if (pending) {
    const result = await app.syncPendingAlerts();
    message = syncResultMessage(result, app.lastSyncError);
  } else {
    // Counted before the reload starts, so the message names the list the notifier was looking at.
    const listed = app.alerts.length;
    message = {
      text: plural(listed, { one: 'Refreshed # alerts', other: 'Refreshed # alerts' }),
      background: 'var(--color-success)',
    };
  }
  void onRefresh();
  await syncingRead;
  if (message && isShown()) toast(message);
}
