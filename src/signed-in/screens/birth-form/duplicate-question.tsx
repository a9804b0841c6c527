import { Trans } from '@lingui/react/macro';
import { DebugLogger } from '../../../core/debug-log/debug-logger';
import { i18n } from '../../../core/languages/i18n';
import type { BirthAlert } from '../../../core/records/alert';
import { FilledButton, OutlinedButton, TextButton } from '../../../ui/button';
import { DialogText, DialogTitle, openDialog } from '../../../ui/dialog';
import { statusHeaderLook } from '../birth-detail/detail-looks';
import { PENDING_SYNC, serverIdOf } from '../report-labels';
import { formatDateTime } from '../shown-dates';
import styles from './duplicate-question.module.css';

export type DuplicateChoice = 'submit' | 'open' | 'cancel';

/** What the debug log says of each answer. */
const LOGGED_CHOICE: Record<DuplicateChoice, string> = {
  submit: 'Submit Anyway',
  open: 'Open That Report',
  cancel: 'Cancel',
};

/**
 * Asks whether the report about to be sent is a birth already reported, showing the earlier
 * report. Never refuses: twins reported as two reports, or a second birth of the same mother a day
 * later, are the notifier's to judge. Closing the question without an answer is "Cancel". The
 * answer goes to the debug log.
 */
export async function askAboutLikelyDuplicate(earlier: BirthAlert): Promise<DuplicateChoice> {
  const answer = await openDialog<DuplicateChoice>(
    (close, titleId) => <DuplicateQuestion earlier={earlier} titleId={titleId} close={close} />,
    { role: 'alertdialog', described: true },
  );
  const choice = answer ?? 'cancel';
  await DebugLogger.log(
    'FORM',
    `Likely duplicate of ${serverIdOf(earlier) ?? 'a queued report'} (local id ${earlier.localId}): ${LOGGED_CHOICE[choice]}`,
  );
  return choice;
}

/** The question, with the earlier report as the server or the queue has it. */
function DuplicateQuestion({
  earlier,
  titleId,
  close,
}: {
  earlier: BirthAlert;
  titleId: string;
  close: (choice: DuplicateChoice) => void;
}) {
  return (
    <>
      <DialogTitle id={titleId}>
        <Trans>This birth may already be reported.</Trans>
      </DialogTitle>
      <DialogText titleId={titleId}>
        <Trans>
          One of your reports has the same mother or phone and a birth date within a day of this one.
        </Trans>
      </DialogText>
      <dl class={styles.report}>
        <dt>
          <Trans comment="the mother's name">Mother</Trans>
        </dt>
        <dd>{earlier.motherName}</dd>
        <dt>
          <Trans>Birth Date</Trans>
        </dt>
        <dd>{formatDateTime(earlier.birthDate, 'MMM d, yyyy')}</dd>
        <dt>
          <Trans comment="the earlier report's processing status">Status</Trans>
        </dt>
        <dd>{i18n._(statusHeaderLook(earlier.status).label)}</dd>
        <dt>
          <Trans comment="the earlier report's identifier">ID</Trans>
        </dt>
        <dd>{serverIdOf(earlier) ?? i18n._(PENDING_SYNC)}</dd>
      </dl>
      <div class={styles.choices}>
        <FilledButton fullWidth onClick={() => close('submit')}>
          <Trans>Submit Anyway</Trans>
        </FilledButton>
        <OutlinedButton fullWidth onClick={() => close('open')}>
          <Trans>Open That Report</Trans>
        </OutlinedButton>
        <TextButton fullWidth onClick={() => close('cancel')}>
          <Trans>Cancel</Trans>
        </TextButton>
      </div>
    </>
  );
}
