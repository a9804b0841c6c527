import { Trans, useLingui } from '@lingui/react/macro';
import type { VNode } from 'preact';
import type { Navigator } from '../../../app/navigator';
import { useNavigator } from '../../../app/navigator-view';
import { DebugLogger } from '../../../core/debug-log/debug-logger';
import type { DateTime } from '../../../core/records/date-time';
import { AuthService } from '../../../start/session/auth-service';
import { FilledButton, TextButton } from '../../../ui/button';
import { DialogActions, DialogText, DialogTitle, openDialog } from '../../../ui/dialog';
import { useService } from '../../../ui/service-context';
import { FormDraftStore } from '../../services/form-draft-store';
import { PendingQueueStore } from '../../services/pending-queue-store';
import { AppProvider } from '../../state/app-provider';
import { formatLocalTime } from '../shown-dates';
import { draftOwner } from './draft-owner';
import { type DraftSources, type ResumedDraft, unfinishedDrafts } from './saved-drafts';

interface FormOpening extends DraftSources {
  readonly navigator: Navigator;
}

/** The action of "REPORT NEW BIRTH", wherever the button is. */
export function useBirthFormOpener(): () => void {
  const opening: FormOpening = {
    navigator: useNavigator(),
    auth: useService(AuthService),
    app: useService(AppProvider),
    queue: useService(PendingQueueStore),
    drafts: useService(FormDraftStore),
  };
  return () => void openBirthForm(opening);
}

// A second tap while the draft is being looked up must not open a second form.
let isOpening = false;

/** Opens the form on one of the notifier's drafts, at the page where it was left. */
export function openSavedDraft(navigator: Navigator, draft: ResumedDraft): void {
  void navigator.push(() => resumedForm(draft));
}

function resumedForm(draft: ResumedDraft): Promise<VNode> {
  return import('./birth-form-screen').then(({ ResumedBirthFormScreen }) => (
    <ResumedBirthFormScreen resumed={draft} />
  ));
}

/**
 * Opens the report form. When the form was last left unfinished by a closed app rather than kept
 * for later, asks first whether to go on with that report ("Continue", at the page where it was
 * left) or to drop it ("Start new"); answering neither opens nothing and keeps the draft. Reports
 * kept for later wait in the Reports tab and are not asked about.
 */
export async function openBirthForm(opening: FormOpening): Promise<void> {
  if (isOpening) return;
  isOpening = true;
  try {
    const { navigator, auth, drafts } = opening;
    let unfinished: ResumedDraft | null;
    try {
      unfinished = await unfinishedReport(opening);
    } catch (error) {
      await DebugLogger.error('APP', 'Unfinished report not looked up', error);
      void navigator.push(() => formWithoutAsking(opening));
      return;
    }
    const owner = draftOwner(auth);
    if (unfinished === null || owner === null) {
      void navigator.pushNamed('/birth-form');
      return;
    }
    const answer = await askToContinue(unfinished);
    if (answer === 'continue') {
      void navigator.push(() => resumedForm(unfinished));
    } else if (answer === 'new') {
      await drafts.discard(owner, unfinished.id).catch(() => undefined);
      void navigator.pushNamed('/birth-form');
    }
  } finally {
    isOpening = false;
  }
}

/**
 * The form opened where the draft could not be looked up (on a first visit its code may not be on the
 * phone yet): the screen that says so tries again on "Try Again", and once it can, an unfinished
 * report is opened as it was left rather than asked about, so nothing typed is overwritten.
 */
async function formWithoutAsking(opening: FormOpening): Promise<VNode> {
  const unfinished = await unfinishedReport(opening);
  const { BirthFormScreen, ResumedBirthFormScreen } = await import('./birth-form-screen');
  return unfinished ? <ResumedBirthFormScreen resumed={unfinished} /> : <BirthFormScreen />;
}

/** The report the form was last left in when the app closed, if the notifier did not keep it for later. */
async function unfinishedReport(opening: FormOpening): Promise<ResumedDraft | null> {
  const drafts = await unfinishedDrafts(opening);
  return drafts.find((draft) => !draft.savedForLater) ?? null;
}

function askToContinue(unfinished: ResumedDraft): Promise<'continue' | 'new' | undefined> {
  return openDialog<'continue' | 'new'>(
    (close, titleId) => <ContinueQuestion unfinished={unfinished} titleId={titleId} close={close} />,
    { role: 'alertdialog', described: true },
  );
}

function ContinueQuestion({
  unfinished: { report, startedAt },
  titleId,
  close,
}: {
  unfinished: ResumedDraft;
  titleId: string;
  close: (answer: 'continue' | 'new') => void;
}) {
  const { t } = useLingui();
  const mother = report.form.motherName.trim();
  const { day, time } = startedText(startedAt);
  return (
    <>
      <DialogTitle id={titleId}>
        <Trans>Continue unfinished report?</Trans>
      </DialogTitle>
      <DialogText titleId={titleId}>
        {mother === ''
          ? t({
              message: `You started a report for a mother on ${day} at ${time}.`,
              comment: 'day: a date such as "Dec 20"; time: a time of day such as "9:14 AM"',
            })
          : t({
              message: `You started a report for ${mother} on ${day} at ${time}.`,
              comment:
                'mother: her name; day: a date such as "Dec 20"; time: a time of day such as "9:14 AM"',
            })}
      </DialogText>
      <DialogActions>
        <TextButton onClick={() => close('new')}>
          <Trans comment="drops the unfinished report and opens an empty form">Start new</Trans>
        </TextButton>
        <FilledButton onClick={() => close('continue')}>
          <Trans comment="goes on with the unfinished report">Continue</Trans>
        </FilledButton>
      </DialogActions>
    </>
  );
}

/** The day ("Dec 20") and the time ("9:14 AM") a report was started, in the phone's own time. */
function startedText(startedAt: DateTime): { day: string; time: string } {
  return { day: formatLocalTime(startedAt, 'MMM d'), time: formatLocalTime(startedAt, 'h:mm a') };
}
