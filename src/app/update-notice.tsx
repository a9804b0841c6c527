import { useLingui } from '@lingui/react/macro';
import { useService, useWatch } from '../ui/service-context';
import type { Navigator } from './navigator';
import styles from './update-notice.module.css';
import { WaitingUpdate } from './waiting-update';

/** The route of the report form: while it is open, the app never restarts. */
const REPORT_FORM_ROUTE = '/birth-form';

/**
 * Says that a new version waits, with the button that restarts into it. Hidden while a report is
 * being written, so a restart can never cut one off; it shows again once the form is closed.
 */
export function UpdateNotice({ navigator }: { navigator: Navigator }) {
  const { t } = useLingui();
  const update = useService(WaitingUpdate);
  useWatch(update);
  useWatch(navigator);
  const writingReport = navigator.stack.some((entry) => entry.name === REPORT_FORM_ROUTE);
  if (!update.isWaiting || writingReport) return null;
  return (
    <div class={styles.notice} role="status">
      <span>{t`A new version of the app is ready.`}</span>
      <button type="button" class={styles.restart} onClick={() => void update.restart()}>
        {t`Restart to update`}
      </button>
    </div>
  );
}
