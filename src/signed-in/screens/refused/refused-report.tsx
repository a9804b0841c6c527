import { Trans, useLingui } from '@lingui/react/macro';
import { mdiAlertCircle } from '@mdi/js';
import type { Navigator } from '../../../app/navigator';
import { useNavigator } from '../../../app/navigator-view';
import type { BirthAlert } from '../../../core/records/alert';
import { FilledButton, TextButton } from '../../../ui/button';
import { DialogActions, DialogText, DialogTitle, openDialog } from '../../../ui/dialog';
import { Icon } from '../../../ui/icon';
import { useService, useWatch } from '../../../ui/service-context';
import { AppProvider } from '../../state/app-provider';
import styles from './refused-report.module.css';

/** The server's own words on a refused report, in red wherever the report is shown. */
export function RefusalReason({ reason }: { reason: string }) {
  return (
    <p class={styles.reason}>
      <Icon path={mdiAlertCircle} size={16} />
      <span>
        <Trans comment="reason: the registry's own words on why it did not take the report">
          Refused by the registry: {reason}
        </Trans>
      </span>
    </p>
  );
}

/**
 * The dashboard's list of the notifier's reports that the registry refused: each is kept on the phone
 * and is sent again only once the notifier corrects it. Shows nothing while there are none.
 */
export function RefusedReports() {
  const { t } = useLingui();
  const app = useService(AppProvider);
  useWatch(app);
  const navigator = useNavigator();
  const refused = app.refusedAlerts;
  if (refused.length === 0) return null;
  return (
    <section class={styles.section} aria-label={t`Refused reports`}>
      <h2 class={styles.title}>
        <Trans>Refused reports</Trans>
      </h2>
      <ul class={styles.list}>
        {refused.map((alert) => (
          <li key={alert.localId}>
            <button
              type="button"
              class={styles.report}
              onClick={() => void openRefusedReport(navigator, alert)}
            >
              <span class={styles.mother}>{alert.motherName}</span>
              <RefusalReason reason={alert.refusedBecause ?? ''} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Asks what becomes of a refused report: corrected in the form, every answer as it was sent, and sent
 * again in its place; or kept as it is. Nothing is dropped.
 */
export async function openRefusedReport(navigator: Navigator, alert: BirthAlert): Promise<void> {
  const answer = await openDialog<'correct' | 'keep'>(
    (close, titleId) => <RefusedQuestion alert={alert} titleId={titleId} close={close} />,
    { role: 'alertdialog', described: true },
  );
  if (answer !== 'correct') return;
  void navigator.push(() =>
    import('../birth-form/birth-form-screen').then(({ CorrectedBirthFormScreen }) => (
      <CorrectedBirthFormScreen refused={alert} />
    )),
  );
}

function RefusedQuestion({
  alert,
  titleId,
  close,
}: {
  alert: BirthAlert;
  titleId: string;
  close: (answer: 'correct' | 'keep') => void;
}) {
  const mother = alert.motherName;
  const reason = alert.refusedBecause ?? '';
  return (
    <>
      <DialogTitle id={titleId}>
        <Trans>Report refused</Trans>
      </DialogTitle>
      <DialogText titleId={titleId}>
        <Trans comment="mother: her name; reason: the registry's own words">
          The registry did not accept the report for {mother}: {reason}. It is kept on this phone. Correct it
          and send it again, or keep it as it is.
        </Trans>
      </DialogText>
      <DialogActions>
        <TextButton onClick={() => close('keep')}>
          <Trans comment="leaves the refused report on the phone unchanged">Keep as it is</Trans>
        </TextButton>
        <FilledButton onClick={() => close('correct')}>
          <Trans comment="opens the refused report in the form to correct it">Correct and send again</Trans>
        </FilledButton>
      </DialogActions>
    </>
  );
}
