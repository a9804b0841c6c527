import { msg, t } from '@lingui/core/macro';
import { i18n } from '../../../core/languages/i18n';
import { confirmDialog } from '../../../ui/dialog';
import type { ToastOptions } from '../../../ui/toast';
import type { DebugLogShare, DebugLogShareOutcome } from '../../services/debug-log-share';

const WARNING = msg`The debug log holds mothers' names, phone numbers and health details. Share it only with your support team.`;

const confirmShare = () =>
  confirmDialog({
    title: t`Share debug log`,
    text: i18n._(WARNING),
    confirmLabel: t({ message: 'Share', comment: 'a button: share the debug log' }),
    cancelLabel: t`Cancel`,
  });

/** What the notifier is told after a share; the share sheet speaks for itself. */
function outcomeMessage(outcome: DebugLogShareOutcome): ToastOptions | null {
  switch (outcome) {
    case 'no-logs':
      return { text: t`There is no debug log from the last 7 days to share.`, floating: true };
    case 'downloaded':
      return { text: t`Debug log downloaded`, floating: true };
    default:
      return null;
  }
}

/**
 * "Share debug log": says first what the log holds, and only on the notifier's yes hands it over.
 * Every failure is told, with its reason.
 */
export async function shareDebugLog({
  logShare,
  isShown,
  toast,
  confirm = confirmShare,
}: {
  logShare: Pick<DebugLogShare, 'share'>;
  isShown: () => boolean;
  toast: (options: ToastOptions) => void;
  confirm?: () => Promise<boolean>;
}): Promise<void> {
  if (!(await confirm())) return;
  let message: ToastOptions | null;
  try {
    message = outcomeMessage(await logShare.share());
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    message = {
      text: t`Could not share debug log: ${reason}`,
      background: 'var(--color-error-deep)',
      floating: true,
    };
  }
  if (message && isShown()) toast(message);
}
