import { t } from '@lingui/core/macro';
import { Trans } from '@lingui/react/macro';
import { FilledButton, OutlinedButton, TextButton } from '../../../ui/button';
import { confirmDialog, DialogText, DialogTitle, openDialog } from '../../../ui/dialog';
import styles from './leave-question.module.css';

export type LeaveChoice = 'save' | 'discard' | 'keep';

/**
 * Asks a notifier leaving a report with details in it whether to keep it for later or throw it
 * away; closing the question without an answer keeps them editing.
 */
export async function askHowToLeave(): Promise<LeaveChoice> {
  const answer = await openDialog<LeaveChoice>(
    (close, titleId) => <LeaveQuestion titleId={titleId} close={close} />,
    { role: 'alertdialog', described: true },
  );
  return answer ?? 'keep';
}

/** The second question before a report is thrown away: true when the notifier means it. */
export function confirmDiscard(): Promise<boolean> {
  return confirmDialog({
    title: t`Discard report?`,
    text: t`The details you entered will be lost.`,
    confirmLabel: t({ message: 'Discard', comment: 'throws the report away' }),
    cancelLabel: t`Keep editing`,
    destructive: true,
  });
}

function LeaveQuestion({ titleId, close }: { titleId: string; close: (choice: LeaveChoice) => void }) {
  return (
    <>
      <DialogTitle id={titleId}>
        <Trans>Leave this report?</Trans>
      </DialogTitle>
      <DialogText titleId={titleId}>
        <Trans>Save it for later to finish it from Reports, or discard it.</Trans>
      </DialogText>
      <div class={styles.choices}>
        <FilledButton fullWidth onClick={() => close('save')}>
          <Trans comment="keeps the unfinished report on the phone and closes the form">Save for later</Trans>
        </FilledButton>
        <OutlinedButton fullWidth color="var(--color-error-deep)" onClick={() => close('discard')}>
          <Trans comment="throws the report away">Discard</Trans>
        </OutlinedButton>
        <TextButton fullWidth onClick={() => close('keep')}>
          <Trans>Keep editing</Trans>
        </TextButton>
      </div>
    </>
  );
}
