import { t as coreT, msg, plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { mdiArrowRight } from '@mdi/js';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useBackGuard, useNavigator } from '../../../app/navigator-view';
import type { BirthAlert } from '../../../core/records/alert';
import { findLikelyDuplicate } from '../../../core/records/likely-duplicate';
import { AuthService } from '../../../start/session/auth-service';
import { AppBar } from '../../../ui/app-bar';
import { FilledButton, OutlinedButton, TextButton } from '../../../ui/button';
import { confirmDialog } from '../../../ui/dialog';
import { Icon } from '../../../ui/icon';
import { useService } from '../../../ui/service-context';
import { showToast, useToastsAbove } from '../../../ui/toast';
import { useRoomForToasts } from '../../../ui/toast-room';
import { useIsShown } from '../../../ui/use-is-shown';
import { FormDraftStore } from '../../services/form-draft-store';
import { LocationService } from '../../services/location-service';
import { PendingQueueStore } from '../../services/pending-queue-store';
import { AppProvider } from '../../state/app-provider';
import { openBirthDetail } from '../birth-detail/open-birth-detail';
import { BirthDetailsPage } from './birth-details-page';
import styles from './birth-form-screen.module.css';
import { BirthSuccessScreen } from './birth-success-screen';
import { type FailedCheck, failedChecks } from './check-fields';
import { asCorrectionOf, correctionOf } from './corrected-report';
import { draftOwner } from './draft-owner';
import { askAboutLikelyDuplicate } from './duplicate-question';
import type { FormPageProps } from './form-parts';
import {
  type BirthFormState,
  buildAlert,
  type CheckedField,
  emptyForm,
  type FormPage,
  hasEnteredInput,
  LAST_PAGE,
} from './form-state';
import { HealthPage } from './health-page';
import { showHelpDialog } from './help-dialog';
import { askHowToLeave, confirmDiscard } from './leave-question';
import { MotherFamilyPage } from './mother-family-page';
import { type ExpandedSections, INITIAL_EXPANDED, type ReviewSectionKey } from './review';
import { ReviewPage } from './review-page';
import type { ResumedDraft } from './saved-drafts';
import { SENT_LATER_MESSAGE, SubmissionProgress } from './submission-progress';
import { useDraftKeeper } from './use-draft-keeper';
import { useArmedAfter, usePageMover } from './use-page-mover';

const PAGE_TITLES = [
  msg`Birth Notification`,
  msg`Birth Details`,
  msg`Health Information`,
  msg({ message: 'Review Alert', comment: 'the last step: the report is read through before it is sent' }),
] as const;
const STEP_NAMES = [
  msg`Mother & Family`,
  msg`Birth Details`,
  msg({ message: 'Health Info', comment: 'the health facts of mother and child' }),
  msg({ message: 'Review', comment: 'the last step: the report is read through before it is sent' }),
] as const;
const PAGES: readonly FormPage[] = [0, 1, 2, 3];

/**
 * "SUBMIT REPORT" waits this long after the review has come to rest: the second tap of a double
 * tap on "Continue" lands up to about half a second after the first, where this button now is.
 */
const SUBMIT_ARMING_MS = 500;

function showError(text: string): () => void {
  return showToast({ text, background: 'var(--color-error-deep)', floating: true });
}

/**
 * The notice of a page left with answers missing or wrong: the one message, or how many there are
 * (each field carries its own message).
 */
function checkNotice(failed: readonly FailedCheck[]): string {
  if (failed.length === 1) return coreT(failed[0].message);
  const count = failed.length;
  return coreT({
    message: plural(count, {
      one: '# answer is missing or wrong: see the marked fields',
      other: '# answers are missing or wrong: see the marked fields',
    }),
    comment:
      'shown when "Continue" finds several answers of the page not given or not valid; each is marked red',
  });
}

/** The fields a press on "Continue" found at fault; a new value at each press. */
interface MarkedFields {
  readonly page: FormPage;
  readonly fields: readonly CheckedField[];
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A new, empty report: the form as its route opens it. */
export function BirthFormScreen() {
  return <BirthForm />;
}

/** The form opened on an unfinished report, at the page where it was left. */
export function ResumedBirthFormScreen({ resumed }: { resumed: ResumedDraft }) {
  return <BirthForm resumed={resumed} />;
}

/**
 * The form opened on a report the server refused, every answer as it was sent, to be corrected and sent
 * again in its place. No draft is kept of it: the refused report itself stays on the phone until the
 * corrected one is handed over, and leaving the form keeps it as it is.
 */
export function CorrectedBirthFormScreen({ refused }: { refused: BirthAlert }) {
  return <BirthForm correcting={refused} />;
}

/**
 * The four-step birth report. What is entered is kept as one of the notifier's drafts on the device
 * until the report is queued or sent, so a closed app loses nothing; leaving the form with input asks
 * whether to save it for later or to discard it, and "Discard" asks again before it drops the draft.
 */
function BirthForm({ resumed, correcting }: { resumed?: ResumedDraft; correcting?: BirthAlert }) {
  const { t } = useLingui();
  const auth = useService(AuthService);
  const app = useService(AppProvider);
  const drafts = useService(FormDraftStore);
  const queue = useService(PendingQueueStore);
  const navigator = useNavigator();

  // The village starts as the notifier's community; read once, so a later profile refresh does
  // not overwrite what the notifier typed.
  const [prefilledVillage] = useState(() => auth.state.notifier?.community ?? '');
  const [owner] = useState(() => (correcting ? null : draftOwner(auth)));
  const [draftId] = useState(() => resumed?.id ?? crypto.randomUUID());
  const [opened] = useState(() => resumed?.report ?? (correcting ? correctionOf(correcting) : null));
  const [form, setForm] = useState<BirthFormState>(() => opened?.form ?? emptyForm(prefilledVillage));
  const pager = usePageMover(opened?.page ?? 0);
  const [isSubmitting, setSubmitting] = useState(false);
  const [submittedId, setSubmittedId] = useState<string | null>(null);
  const [marked, setMarked] = useState<MarkedFields | null>(null);
  const [isGettingLocation, setGettingLocation] = useState(false);
  const [expanded, setExpanded] = useState<ExpandedSections>(INITIAL_EXPANDED);

  // Read by the GPS request, the submission and the back guard, which outlive a single render.
  const latestForm = useRef(form);
  latestForm.current = form;
  const isShown = useIsShown();
  const submitted = useRef(false);
  const handedOver = useRef(false);
  const asking = useRef(false);
  const hideCheckNotice = useRef<() => void>(() => {});
  const pageElements = useRef<(HTMLElement | null)[]>([]);
  const bottomBar = useRef<HTMLElement>(null);

  const update: FormPageProps['update'] = useCallback((change) => setForm(change), []);
  const set: FormPageProps['set'] = useCallback((fields) => setForm((f) => ({ ...f, ...fields })), []);

  const getLocation = useCallback(async () => {
    setGettingLocation(true);
    set({ locationError: null });
    const result = await LocationService.instance.getCurrentLocation();
    if (!isShown()) return;
    setGettingLocation(false);
    if (result.success) {
      set({ latitude: result.latitude, longitude: result.longitude, locationError: null });
    } else {
      // A failed retry keeps an earlier fix: the report still has a position.
      set({ locationError: result.errorMessage });
    }
  }, [set]);

  useEffect(() => {
    // A report being corrected keeps the position it was sent with.
    if (latestForm.current.latitude === null) void getLocation();
  }, [getLocation]);

  const hasInput = hasEnteredInput(form, prefilledVillage);
  const draft = useDraftKeeper({
    drafts,
    owner,
    draftId,
    form,
    page: pager.current,
    hasInput,
    resumed: resumed ?? null,
  });
  const latestDraft = useRef(draft);
  latestDraft.current = draft;

  // Closing the form with input asks first. Once the report is handed over for sending it is the
  // app's to queue or send, so nothing is lost and nothing is asked.
  useBackGuard(
    useCallback(async () => {
      if (submitted.current || handedOver.current || correcting) return true;
      if (!hasEnteredInput(latestForm.current, prefilledVillage)) return true;
      const choice = await askHowToLeave();
      if (choice === 'save') {
        try {
          await latestDraft.current.saveForLater();
        } catch (error) {
          console.warn(`Could not save the report for later: ${String(error)}`);
          showError(t`The report could not be saved on this phone. Try again.`);
          return false;
        }
        // Said only now that it is on disk.
        showToast({ text: t`Report saved for later. Find it under Reports.`, floating: true });
        return true;
      }
      if (choice !== 'discard' || !(await confirmDiscard())) return false;
      await latestDraft.current.drop();
      return true;
    }, [prefilledVillage, t]),
  );

  // Error notices float above the bottom bar rather than over its buttons, and the pages keep room
  // for them.
  useToastsAbove(bottomBar);
  const screenRef = useRef<HTMLDivElement>(null);
  useRoomForToasts(screenRef);

  // Taps on the page-moving buttons count only once the page they were aimed at is in place.
  const { current, moving, goToPage } = pager;
  const submitArmed = useArmedAfter(current === LAST_PAGE && !moving, SUBMIT_ARMING_MS);

  // The notice and the marks of a check belong to the page that failed it.
  useEffect(() => {
    setMarked((shown) => (shown && shown.page !== current ? null : shown));
    hideCheckNotice.current();
  }, [current]);

  // The first field at fault is brought into view at each press that finds fields at fault.
  useEffect(() => {
    const first = marked?.fields[0];
    if (marked == null || first === undefined) return;
    pageElements.current[marked.page]
      ?.querySelector(`[data-field="${first}"]`)
      ?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [marked]);

  // A marked field shows the message of its check while it fails, and none once fixed.
  const failingNow = marked !== null && marked.page === current ? failedChecks(form, current) : [];
  const markedFailing = failingNow.filter((failed) => marked?.fields.includes(failed.field));
  const errorOf = (field: CheckedField) => {
    const failing = markedFailing.find((failed) => failed.field === field);
    return failing ? t(failing.message) : null;
  };

  // The notice goes as soon as every answer it counted is fixed.
  const allFixed = marked !== null && markedFailing.length === 0;
  useEffect(() => {
    if (allFixed) hideCheckNotice.current();
  }, [allFixed]);

  // When the page that held the focus is put away (an edit link), the focus moves to the new page.
  useEffect(() => {
    const active = document.activeElement;
    const shown = pageElements.current[current];
    const focusLost = active === null || active === document.body;
    const inOtherPage = pageElements.current.some(
      (page, index) => index !== current && page?.contains(active),
    );
    if (focusLost || inOtherPage) shown?.focus({ preventScroll: true });
  }, [current]);

  const nextPage = () => {
    if (moving) return;
    const failed = failedChecks(latestForm.current, current);
    if (failed.length > 0) {
      hideCheckNotice.current = showError(checkNotice(failed));
      setMarked({ page: current, fields: failed.map((check) => check.field) });
      return;
    }
    if (current < LAST_PAGE) goToPage((current + 1) as FormPage);
  };

  const previousPage = () => {
    if (current > 0) goToPage((current - 1) as FormPage);
  };

  const showSuccessScreen = (alert: BirthAlert | null) => {
    submitted.current = true;
    navigator.replace(<BirthSuccessScreen alert={alert} motherName={latestForm.current.motherName.trim()} />);
  };

  /** The questions asked before a report is handed over; false when the notifier stops there. */
  const mayHandOver = async (entered: BirthFormState): Promise<boolean> => {
    if (entered.birthDate !== null) {
      const compared = {
        motherName: entered.motherName,
        contactPhone: entered.phone,
        birthDate: entered.birthDate,
      };
      const others = app.alerts.filter((alert) => alert.localId !== correcting?.localId);
      const earlier = findLikelyDuplicate(compared, others);
      if (earlier !== null) {
        const choice = await askAboutLikelyDuplicate(earlier);
        // The form stays open beneath the earlier report, so back returns to this one.
        if (choice === 'open') void openBirthDetail(navigator, earlier);
        if (choice !== 'submit') return false;
      }
    }
    if (entered.latitude === null || entered.longitude === null) {
      return confirmDialog({
        title: t`No GPS Location`,
        text: t`GPS location could not be obtained. Do you want to continue without location data?`,
        confirmLabel: t({ message: 'Continue', comment: 'sends the report without a GPS position' }),
        cancelLabel: t`Cancel`,
        filledConfirm: true,
      });
    }
    return true;
  };

  const submit = async () => {
    // A second tap while a question is on its way to the screen must not ask it twice.
    if (asking.current) return;
    asking.current = true;
    try {
      if (!(await mayHandOver(latestForm.current))) return;
    } finally {
      asking.current = false;
    }
    setSubmitting(true);
    try {
      const notifier = auth.state.notifier;
      if (notifier === null) throw new Error(t`No notifier is signed in`);
      const built = buildAlert(latestForm.current, notifier, () => new Date());
      const alert = correcting ? asCorrectionOf(correcting, built) : built;
      // The draft names its report first, so a draft whose report got queued is never offered again.
      await draft.saveNow(alert.localId);
      handedOver.current = true;
      setSubmittedId(alert.localId);
      const result = await app.submitAlert(alert);
      // Queued or sent, the report no longer needs its draft, whether or not the form is still open.
      await draft.drop();
      if (!isShown()) return;
      console.log('=== BIRTH FORM - RECEIVED ALERT ===');
      console.log(`Alert uaid: ${result.uaid ?? 'null'}`);
      console.log(`Alert syncStatus: ${result.syncStatus || 'null'}`);
      console.log(`Alert status: ${result.status || 'null'}`);
      showSuccessScreen(result);
    } catch (error) {
      handedOver.current = false;
      if (!isShown()) return;
      const reason = describe(error);
      showError(
        t({
          message: `Failed to submit: ${reason}`,
          comment: 'reason: why the report could not be handed over',
        }),
      );
    } finally {
      if (isShown()) {
        setSubmitting(false);
        setSubmittedId(null);
      }
    }
  };

  const isSubmittedQueued = useCallback(async () => {
    const queued = await queue.getPendingAlerts();
    return queued.some((alert) => alert.localId === submittedId);
  }, [queue, submittedId]);

  // The post goes on; whatever it ends in, the report stays queued or is sent.
  const sendLater = () => {
    showToast({ text: t(SENT_LATER_MESSAGE), floating: true });
    navigator.popToFirst();
  };

  const toggleSection = (key: ReviewSectionKey) =>
    setExpanded((sections) => ({ ...sections, [key]: !sections[key] }));

  const pageProps: FormPageProps = { form, update, set, errorOf };
  const pages = [
    <MotherFamilyPage
      key="mother"
      {...pageProps}
      isGettingLocation={isGettingLocation}
      onRefreshLocation={() => void getLocation()}
    />,
    <BirthDetailsPage key="birth" {...pageProps} />,
    <HealthPage key="health" {...pageProps} />,
    <ReviewPage key="review" form={form} expanded={expanded} onToggle={toggleSection} onEdit={goToPage} />,
  ];

  const step = current + 1;
  const stepCount = PAGES.length;
  const low = Math.min(pager.from, current);
  const high = Math.max(pager.from, current);

  return (
    <div ref={screenRef} class={styles.screen}>
      <AppBar
        variant="white"
        title={t(PAGE_TITLES[current])}
        onBack={() => void navigator.back()}
        // The app bar's arrow closes the whole form; the footer's "Back" goes to the step before.
        backLabel={t`Close form`}
        actions={
          <TextButton onClick={() => void showHelpDialog()}>
            <Trans comment="opens how to fill in the form">Help</Trans>
          </TextButton>
        }
      />
      <div class={styles.progress}>
        <p class={styles.stepRow} aria-live="polite">
          <span class={styles.stepCount}>{t`Step ${step} of ${stepCount}`}</span>
          <span class={styles.stepName}>{t(STEP_NAMES[current])}</span>
        </p>
        <div class={styles.bars} aria-hidden="true">
          {PAGES.map((page) => (
            <span key={page} class={page <= current ? `${styles.bar} ${styles.barFilled}` : styles.bar} />
          ))}
        </div>
      </div>
      <main class={styles.viewport}>
        <div
          class={styles.track}
          style={{ transform: `translateX(${-100 * current}%)` }}
          onTransitionEnd={(event) => {
            if (event.target === event.currentTarget) pager.settle();
          }}
        >
          {PAGES.map((page) => {
            const shown = page === current;
            // Pages the pager is sliding across stay drawn until it comes to rest.
            const onTheWay = page >= low && page <= high;
            return (
              <section
                key={page}
                ref={(element) => {
                  pageElements.current[page] = element;
                }}
                class={onTheWay ? styles.page : `${styles.page} ${styles.pageAway}`}
                aria-label={t(STEP_NAMES[page])}
                aria-hidden={shown ? undefined : 'true'}
                inert={!shown}
                tabIndex={-1}
              >
                {pages[page]}
              </section>
            );
          })}
        </div>
      </main>
      {submittedId !== null && <SubmissionProgress isQueued={isSubmittedQueued} onSendLater={sendLater} />}
      <footer class={styles.bottomBar} ref={bottomBar}>
        {current > 0 && (
          <OutlinedButton
            class={styles.backButton}
            aria-label={t`Back to previous step`}
            aria-disabled={moving}
            onClick={previousPage}
          >
            <Trans comment="goes to the step before">Back</Trans>
          </OutlinedButton>
        )}
        {/* Two elements, never one relabelled: a tap meant for "Continue" cannot land on "SUBMIT REPORT". */}
        {current < LAST_PAGE ? (
          <FilledButton
            key="continue"
            class={styles.mainButton}
            loading={isSubmitting}
            aria-disabled={moving}
            onClick={nextPage}
            aria-label={t({ message: 'Continue', comment: 'goes to the next step of the form' })}
          >
            <Trans comment="goes to the next step of the form">Continue</Trans>
            <Icon path={mdiArrowRight} size={20} />
          </FilledButton>
        ) : (
          <FilledButton
            key="submit"
            class={styles.mainButton}
            loading={isSubmitting}
            aria-disabled={!submitArmed}
            onClick={() => {
              if (submitArmed) void submit();
            }}
          >
            <Trans>SUBMIT REPORT</Trans>
          </FilledButton>
        )}
      </footer>
    </div>
  );
}
