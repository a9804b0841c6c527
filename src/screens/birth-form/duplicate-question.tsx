import type { BirthAlert } from '../../models/alert';
import { DebugLogger } from '../../services/debug-logger';
import { FilledButton, OutlinedButton, TextButton } from '../../ui/button';
import { DialogText, DialogTitle, openDialog } from '../../ui/dialog';
import styles from './duplicate-question.module.css';

export type DuplicateChoice = 'submit' | 'open' | 'cancel';

const TITLE = 'This birth may already be reported.';
const EXPLANATION =
  'One of your reports has the same mother or phone and a birth date within a day of this one.';
const MOTHER_LABEL = 'Mother';
const BIRTH_DATE_LABEL = 'Birth Date';
const STATUS_LABEL = 'Status';
const ID_LABEL = 'ID';
const PENDING_SYNC = 'Pending sync';
const SUBMIT_ANYWAY = 'Submit Anyway';
const OPEN_THAT_REPORT = 'Open That Report';
const CANCEL = 'Cancel';

/** What the debug log says of each answer. */
const LOGGED_CHOICE: Record<DuplicateChoice, string> = {
  submit: 'Submit Anyway',
  open: 'Open That Report',
  cancel: 'Cancel',
};

/** The server's identifier of a report; a report still in the queue has none yet. */
function serverIdOf(report: BirthAlert): string | null {
  return report.uaid ?? report.id;
}

/**
 * Asks whether the report about to be sent is a birth already reported, showing the earlier
 * report. Never refuses: twins reported as two reports, or a second birth of the same mother a day
 * later, are the notifier's to judge. Closing the question without an answer is "Cancel". The
 * answer goes to the debug log.
 */
export async function askAboutLikelyDuplicate(earlier: BirthAlert): Promise<DuplicateChoice> {
  const answer = await openDialog<DuplicateChoice>(
    (close, titleId) => (
      <>
        <DialogTitle id={titleId}>{TITLE}</DialogTitle>
        <DialogText titleId={titleId}>{EXPLANATION}</DialogText>
        <dl class={styles.report}>
          <dt>{MOTHER_LABEL}</dt>
          <dd>{earlier.motherName}</dd>
          <dt>{BIRTH_DATE_LABEL}</dt>
          <dd>{earlier.birthDateFormatted}</dd>
          <dt>{STATUS_LABEL}</dt>
          <dd>{earlier.status}</dd>
          <dt>{ID_LABEL}</dt>
          <dd>{serverIdOf(earlier) ?? PENDING_SYNC}</dd>
        </dl>
        <div class={styles.choices}>
          <FilledButton fullWidth onClick={() => close('submit')}>
            {SUBMIT_ANYWAY}
          </FilledButton>
          <OutlinedButton fullWidth onClick={() => close('open')}>
            {OPEN_THAT_REPORT}
          </OutlinedButton>
          <TextButton fullWidth onClick={() => close('cancel')}>
            {CANCEL}
          </TextButton>
        </div>
      </>
    ),
    { role: 'alertdialog', described: true },
  );
  const choice = answer ?? 'cancel';
  await DebugLogger.log(
    'FORM',
    `Likely duplicate of ${serverIdOf(earlier) ?? 'a queued report'} (local id ${earlier.localId}): ${LOGGED_CHOICE[choice]}`,
  );
  return choice;
}
