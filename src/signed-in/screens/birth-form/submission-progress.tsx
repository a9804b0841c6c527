import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'preact/hooks';
import { OutlinedButton } from '../../../ui/button';
import styles from './submission-progress.module.css';

/** How long "Submitting..." shows on its own before the notifier is told the report is safe. */
export const SLOW_SUBMISSION_MS = 8_000;

export const SUBMITTING_MESSAGE = msg`Submitting...`;
export const SAVED_WAITING_MESSAGE = msg`The server is slow to answer. This report is saved on the phone and will be sent when the server can be reached.`;
export const SEND_LATER_LABEL = msg`Send later`;
export const SENT_LATER_MESSAGE = msg`Report saved on the phone. It will be sent when the server can be reached.`;

/**
 * Shown while a report is being sent. When the server keeps it waiting, and the report is queued on
 * the phone (`isQueued` reads the queue itself, so this is said only when it is true), the notifier
 * may stop waiting: "Send later" leaves the report queued.
 */
export function SubmissionProgress({
  isQueued,
  onSendLater,
}: {
  isQueued: () => Promise<boolean>;
  onSendLater: () => void;
}) {
  const { t } = useLingui();
  const [safe, setSafe] = useState(false);
  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      void isQueued().then(
        (queued) => {
          if (shown && queued) setSafe(true);
        },
        () => {
          // The queue could not be read: the report is not said to be safe.
        },
      );
    }, SLOW_SUBMISSION_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [isQueued]);

  return (
    <div class={styles.progress} role="status">
      <p>{t(safe ? SAVED_WAITING_MESSAGE : SUBMITTING_MESSAGE)}</p>
      {safe && (
        <OutlinedButton fullWidth onClick={onSendLater}>
          {t(SEND_LATER_LABEL)}
        </OutlinedButton>
      )}
    </div>
  );
}
