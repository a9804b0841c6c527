import { Trans, useLingui } from '@lingui/react/macro';
import type { VNode } from 'preact';
import type { Navigator } from '../../app/navigator';
import { useNavigator } from '../../app/navigator-view';
import { useService } from '../../app/service-context';
import type { DateTime } from '../../models/date-time';
import { AppProvider } from '../../providers/app-provider';
import { AuthService } from '../../services/auth-service';
import { DebugLogger } from '../../services/debug-logger';
import { FormDraftStore } from '../../services/form-draft-store';
import { StorageService } from '../../services/storage-service';
import { FilledButton, TextButton } from '../../ui/button';
import { DialogActions, DialogText, DialogTitle, openDialog } from '../../ui/dialog';
import { formatLocalTime } from '../shown-dates';
import type { ResumedDraft } from './birth-form-screen';
import { draftOwner } from './draft-owner';

interface FormOpening {
  readonly navigator: Navigator;
  readonly auth: AuthService;
  readonly app: AppProvider;
  readonly storage: StorageService;
  readonly drafts: FormDraftStore;
}

/** The action of "REPORT NEW BIRTH", wherever the button is. */
export function useBirthFormOpener(): () => void {
  const opening: FormOpening = {
    navigator: useNavigator(),
    auth: useService(AuthService),
    app: useService(AppProvider),
    storage: useService(StorageService),
    drafts: useService(FormDraftStore),
  };
  return () => void openBirthForm(opening);
}

// A second tap while the draft is being looked up must not open a second form.
let isOpening = false;

/**
 * Opens the report form. When the signed-in notifier has an unfinished report, asks first whether
 * to go on with it ("Continue", at the page where it was left) or to drop it ("Start new");
 * answering neither opens nothing and keeps the draft.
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
      void navigator.push(() =>
        import('./birth-form-screen').then(({ ResumedBirthFormScreen }) => (
          <ResumedBirthFormScreen resumed={unfinished} />
        )),
      );
    } else if (answer === 'new') {
      await drafts.discard(owner).catch(() => undefined);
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

/**
 * The notifier's draft, unless it is unreadable or its report was already handed over and is now
 * queued or listed: such a draft is finished and is dropped without a word.
 */
async function unfinishedReport({ auth, app, storage, drafts }: FormOpening): Promise<ResumedDraft | null> {
  const owner = draftOwner(auth);
  if (owner === null) return null;
  const stored = await drafts.load(owner);
  if (stored === null) return null;
  // Read with the form's own code, which opening the form fetches in any case.
  const { readDraftContent } = await import('./form-draft');
  const report = readDraftContent(stored.content);
  if (report === null) return null;
  const { localId } = report;
  if (localId !== null) {
    const queued = await storage.getPendingAlerts();
    const known = [...queued, ...app.alerts].some((alert) => alert.localId === localId);
    if (known) {
      await drafts.discard(owner).catch(() => undefined);
      return null;
    }
  }
  return { report, startedAt: stored.startedAt };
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
