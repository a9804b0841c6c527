import { plural, t } from '@lingui/core/macro';
import type { ToastOptions } from '../../../ui/toast';
import type { SyncResult } from '../../state/app-provider';
import { shortTimeAgo } from '../time-ago';

/** The dashboard's greeting for the hour of the phone's local clock. */
export function _getGreeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return t`Good Morning`;
  if (hour >= 17) return t`Good Evening`;
  return t`Good Afternoon`;
}

/** How long ago the shell last synced or refreshed, as "Just now", "5m ago", "3h ago" or "2d ago". */
export function _getTimeSinceSync(lastSyncTime: Date, now: Date): string {
  return shortTimeAgo(now.getTime() - lastSyncTime.getTime());
}

/** The message after the sync that runs when the shell opens; none when nothing was sent or refused. */
export function autoSyncMessage({ synced, failed }: SyncResult): ToastOptions | null {
  if (synced <= 0 && failed <= 0) return null;
  return failed === 0
    ? {
        text: plural(synced, {
          one: 'Auto-synced # pending alert(s)',
          other: 'Auto-synced # pending alert(s)',
        }),
        background: 'var(--color-success-shade-60)',
        durationMs: 3000,
      }
    : {
        text: t`Auto-sync: ${synced} synced, ${failed} failed`,
        background: 'var(--color-warning-shade-60)',
        durationMs: 3000,
      };
}
