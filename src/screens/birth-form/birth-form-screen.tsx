/*
 * Runs the birth report as four sliding pages that share one form state, from entry to submission.
 * The pages receive the form with the update and set callbacks, and nextPage validates the shown
 * page before the pager moves on. A GPS request starts when the form opens and writes its result
 * into the same state whenever it arrives. Submitting builds an alert from the latest form, passes
 * it to AppProvider and replaces this screen with the success screen. Refs carry the newest form
 * and the open and submitted flags into work that finishes after the render that began it.
 */
import { mdiArrowRight } from '@mdi/js';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useBackGuard, useNavigator } from '../../app/navigator-view';
import { useService } from '../../app/service-context';
import type { BirthAlert } from '../../models/alert';
import { AppProvider } from '../../providers/app-provider';
import { AuthService } from '../../services/auth-service';
import { LocationService } from '../../services/location-service';
import { AppBar } from '../../ui/app-bar';
import { FilledButton, OutlinedButton, TextButton } from '../../ui/button';
import { confirmDialog } from '../../ui/dialog';
import { Icon } from '../../ui/icon';
import { showToast } from '../../ui/toast';
import { BirthDetailsPage } from './birth-details-page';
import styles from './birth-form-screen.module.css';
import { BirthSuccessScreen } from './birth-success-screen';
import type { FormPageProps } from './form-parts';
import {
  type BirthFormState,
  buildAlert,
  emptyForm,
  type FormPage,
  hasEnteredInput,
  LAST_PAGE,
  validatePage,
} from './form-state';
import { HealthPage } from './health-page';
import { showHelpDialog } from './help-dialog';
import { MotherFamilyPage } from './mother-family-page';
import { type ExpandedSections, INITIAL_EXPANDED, type ReviewSectionKey } from './review';
import { ReviewPage } from './review-page';

/**
 * Both lists are indexed by page number, so they must keep the order of PAGES. The step names are
 * also the sections' keys and accessible labels, and so must differ from one another.
 */
const PAGE_TITLES = ['Birth Notification', 'Birth Details', 'Health Information', 'Review Alert'] as const;
const STEP_NAMES = ['Mother & Family', 'Birth Details', 'Health Info', 'Review'] as const;
const PAGES: readonly FormPage[] = [0, 1, 2, 3];

/** The page shown, and the one the pager is moving from (the same once it has come to rest). */
interface PagerPosition {
  /**
   * Always the page being shown or moved to; the transform, the titles and the buttons follow it
   * at once, without waiting for the slide to end.
   */
  readonly current: FormPage;
  readonly from: FormPage;
}

function showError(text: string): void {
  showToast({ text, background: 'var(--color-error-deep)', floating: true });
}

/**
 * A thrown value need not be an Error, so anything else is turned into text rather than read for a
 * message it may lack.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The four-step birth report. Everything entered lives here until it is submitted; nothing is
 * stored while the form is open, so leaving it with input asks first.
 */
export function BirthFormScreen() {
  const auth = useService(AuthService);
  const app = useService(AppProvider);
  const navigator = useNavigator();

  // The village starts as the notifier's community; read once, so a later profile refresh does
  // not overwrite what the notifier typed.
  const [prefilledVillage] = useState(() => auth.state.notifier?.community ?? '');
  // Built from the same village value that the back guard later compares against, so that a
  // prefilled village can be told apart from one the notifier typed.
  const [form, setForm] = useState<BirthFormState>(() => emptyForm(prefilledVillage));
  const [pager, setPager] = useState<PagerPosition>({ current: 0, from: 0 });
  const [isSubmitting, setSubmitting] = useState(false);
  const [isGettingLocation, setGettingLocation] = useState(false);
  const [expanded, setExpanded] = useState<ExpandedSections>(INITIAL_EXPANDED);

  // Read by the GPS request, the submission and the back guard, which outlive a single render.
  const latestForm = useRef(form);
  latestForm.current = form;
  // Cleared when the screen goes away; async work checks it after each long wait before touching
  // state or navigating.
  const isOpen = useRef(true);
  const submitted = useRef(false);
  const pageElements = useRef<(HTMLElement | null)[]>([]);
  const bottomBar = useRef<HTMLElement>(null);

  const update: FormPageProps['update'] = useCallback((change) => setForm(change), []);
  // Merges into the state current at that moment, not the one a caller saw when it started. A GPS
  // result arriving after the mother's name was typed thus adds the position without undoing the
  // name. The empty dependency list keeps the function the same between renders, which getLocation
  // and its effect rely on.
  const set: FormPageProps['set'] = useCallback((fields) => setForm((f) => ({ ...f, ...fields })), []);

  // Clears the old error, waits for the position and then stores either the fix or the error
  // message. It serves both the first request and the refresh control on the first page. If the
  // form closed in the meantime, the result is dropped.
  const getLocation = useCallback(async () => {
    setGettingLocation(true);
    set({ locationError: null });
    const result = await LocationService.instance.getCurrentLocation();
    if (!isOpen.current) return;
    setGettingLocation(false);
    if (result.success) {
      set({ latitude: result.latitude, longitude: result.longitude, locationError: null });
    } else {
      // A failed retry keeps an earlier fix: the report still has a position.
      set({ locationError: result.errorMessage });
    }
  }, [set]);

  // Runs once per mount, because getLocation never changes identity. The flag is set here as well
  // as in useRef so that it is true again if the effect is ever cleaned up and run anew; otherwise
  // every later result would be ignored.
  useEffect(() => {
    isOpen.current = true;
    void getLocation();
    return () => {
      isOpen.current = false;
    };
  }, [getLocation]);

  // A report typed in the field may exist nowhere else yet: closing the form with input asks first.
  useBackGuard(
    useCallback(async () => {
      // Leaving is allowed at once after submission or when nothing was entered. Otherwise the
      // dialog's answer decides, true meaning the form may close.
      if (submitted.current || !hasEnteredInput(latestForm.current, prefilledVillage)) return true;
      return confirmDialog({
        title: 'Discard report?',
        text: 'The details you entered will be lost.',
        confirmLabel: 'Discard',
        cancelLabel: 'Keep editing',
        destructive: true,
      });
    }, [prefilledVillage]),
  );

  // Error notices float above the bottom bar rather than over its buttons.
  useLayoutEffect(() => {
    // The inset is set on the root element so that content outside this screen can read it too. It
    // is measured in a layout effect, before the first paint, and removed on leaving so that other
    // screens do not inherit it.
    const root = document.documentElement;
    root.style.setProperty('--toast-bottom-inset', `${bottomBar.current?.offsetHeight ?? 0}px`);
    return () => root.style.removeProperty('--toast-bottom-inset');
  }, []);

  // Does not validate, so going back and the review page's edit links work even when a page is
  // incomplete. The old current page becomes the start of the slide: an edit link from review to
  // the first page gives current 0 and from 3.
  const goToPage = (page: FormPage) => setPager((position) => ({ current: page, from: position.current }));

  // When the page that held the focus is put away (an edit link), the focus moves to the new page.
  const { current } = pager;
  // Focus moves only if it was lost to the body or sits in a page no longer shown; a user still on
  // the bottom bar's button keeps their place. On opening, focus normally rests on the body, so
  // the first page takes it. preventScroll stops the browser from scrolling to the page while the
  // track's transform is already bringing it in.
  useEffect(() => {
    const active = document.activeElement;
    const shown = pageElements.current[current];
    const focusLost = active === null || active === document.body;
    const inOtherPage = pageElements.current.some(
      (page, index) => index !== current && page?.contains(active),
    );
    if (focusLost || inOtherPage) shown?.focus({ preventScroll: true });
  }, [current]);

  // The check returns a message to show or null when the page may be left. After an edit from the
  // review page, the way forward passes each page's check again.
  const nextPage = () => {
    const message = validatePage(latestForm.current, current);
    if (message !== null) {
      showError(message);
      return;
    }
    if (current < LAST_PAGE) goToPage((current + 1) as FormPage);
  };

  const previousPage = () => {
    if (current > 0) goToPage((current - 1) as FormPage);
  };

  // The flag must be set before the navigator is called, since the back guard reads it; otherwise
  // replacing the form could ask whether to discard a report already submitted.
  const showSuccessScreen = (alert: BirthAlert | null) => {
    submitted.current = true;
    navigator.replace(<BirthSuccessScreen alert={alert} motherName={latestForm.current.motherName.trim()} />);
  };

  // Asks first if there is no position, then submits and shows either the success screen or an
  // error notice. A failure leaves the form and its input in place for another attempt.
  const submit = async () => {
    const entered = latestForm.current;
    // Tested against null because 0 is a valid coordinate. Cancelling returns before the busy
    // state is set, so there is nothing to undo.
    if (entered.latitude === null || entered.longitude === null) {
      const goOn = await confirmDialog({
        title: 'No GPS Location',
        text: 'GPS location could not be obtained. Do you want to continue without location data?',
        confirmLabel: 'Continue',
        cancelLabel: 'Cancel',
        filledConfirm: true,
      });
      if (!goOn) return;
    }
    setSubmitting(true);
    try {
      const notifier = auth.state.notifier;
      // Thrown inside the try so that it ends as the same error notice as a failed submission.
      if (notifier === null) throw new Error('No notifier is signed in');
      // The form is read from the ref again, not from entered, so a GPS fix that arrived while the
      // dialog was open goes into the report.
      const result = await app.submitAlert(buildAlert(latestForm.current, notifier, () => new Date()));
      if (!isOpen.current) return;
      console.log('=== BIRTH FORM - RECEIVED ALERT ===');
      console.log(`Alert uaid: ${result.uaid ?? 'null'}`);
      console.log(`Alert syncStatus: ${result.syncStatus || 'null'}`);
      console.log(`Alert status: ${result.status || 'null'}`);
      showSuccessScreen(result);
    } catch (error) {
      if (!isOpen.current) return;
      showError(`Failed to submit: ${describe(error)}`);
    } finally {
      // Runs after success and failure alike, but not once the form has closed, when there is no
      // button left to release.
      if (isOpen.current) setSubmitting(false);
    }
  };

  const toggleSection = (key: ReviewSectionKey) =>
    setExpanded((sections) => ({ ...sections, [key]: !sections[key] }));

  // The position in this array is the page number, so the order must match PAGES. All four are
  // built on each render and stay mounted, which lets a page keep its own state while another is
  // shown.
  const pages = [
    <MotherFamilyPage
      key="mother"
      form={form}
      update={update}
      set={set}
      isGettingLocation={isGettingLocation}
      onRefreshLocation={() => void getLocation()}
    />,
    <BirthDetailsPage key="birth" form={form} update={update} set={set} />,
    <HealthPage key="health" form={form} update={update} set={set} />,
    <ReviewPage key="review" form={form} expanded={expanded} onToggle={toggleSection} onEdit={goToPage} />,
  ];

  // The range of pages the slide crosses, whichever way it goes. From review (3) to the first page
  // (0) it is 0 to 3, so all four are drawn; once from is 0 as well, only the first is.
  const low = Math.min(pager.from, current);
  const high = Math.max(pager.from, current);

  return (
    <div class={styles.screen}>
      <AppBar
        variant="white"
        title={PAGE_TITLES[current]}
        onBack={() => void navigator.back()}
        actions={<TextButton onClick={() => void showHelpDialog()}>Help</TextButton>}
      />
      <div class={styles.progress}>
        <p class={styles.stepRow} aria-live="polite">
          <span class={styles.stepCount}>{`Step ${current + 1} of 4`}</span>
          <span class={styles.stepName}>{STEP_NAMES[current]}</span>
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
            // Transition events bubble up from buttons and fields inside the pages, so only the
            // track's own counts as the end of the slide. Setting from to current then narrows the
            // drawn range to a single page.
            if (event.target === event.currentTarget)
              setPager((position) => ({ ...position, from: position.current }));
          }}
        >
          {PAGES.map((page) => {
            const shown = page === current;
            // Pages the pager is sliding across stay drawn until it comes to rest.
            const onTheWay = page >= low && page <= high;
            // A page can be visible during the slide and still be inert, so neither keys nor
            // touches reach it until it is current. The tabIndex of -1 lets the focus effect
            // target the section without adding a tab stop.
            return (
              <section
                key={STEP_NAMES[page]}
                ref={(element) => {
                  pageElements.current[page] = element;
                }}
                class={onTheWay ? styles.page : `${styles.page} ${styles.pageAway}`}
                aria-label={STEP_NAMES[page]}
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
      <footer class={styles.bottomBar} ref={bottomBar}>
        {current > 0 && (
          <OutlinedButton class={styles.backButton} onClick={previousPage}>
            Back
          </OutlinedButton>
        )}
        {current < LAST_PAGE ? (
          <FilledButton
            class={styles.mainButton}
            loading={isSubmitting}
            onClick={nextPage}
            aria-label="Continue"
          >
            Continue
            <Icon path={mdiArrowRight} size={20} />
          </FilledButton>
        ) : (
          <FilledButton class={styles.mainButton} loading={isSubmitting} onClick={() => void submit()}>
            SUBMIT REPORT
          </FilledButton>
        )}
      </footer>
    </div>
  );
}
