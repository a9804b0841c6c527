/*
 * Shows the reports held by AppProvider as a scrolling list of cards, or a spinner, an error or an
 * empty notice when there are none to show. AlertsScreen reads the provider's alerts, isLoading
 * and error on each render, picks one body from them and keeps no copy of its own. AlertList draws
 * the rows that the virtual list hands it and reports pulls and taps back through callbacks.
 * Refreshing goes back to the provider, opening a card goes to the detail page, and new reports
 * start in the birth form.
 */
import { mdiAlertCircleOutline, mdiBabyFaceOutline, mdiPlus, mdiRefresh } from '@mdi/js';
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { useNavigator } from '../../app/navigator-view';
import { useService, useWatch } from '../../app/service-context';
import type { BirthAlert } from '../../models/alert';
import { AppProvider } from '../../providers/app-provider';
import { AppBar } from '../../ui/app-bar';
import { FilledButton } from '../../ui/button';
import { Icon } from '../../ui/icon';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { Spinner } from '../../ui/spinner';
import { useToastsAbove } from '../../ui/toast';
import { useVirtualList } from '../../ui/virtual-list';
import { openBirthDetail } from '../birth-detail/open-birth-detail';
import { useBirthFormOpener } from '../birth-form/open-birth-form';
import { AlertCard } from './alert-card';
import styles from './alerts-screen.module.css';

/** A first guess of a card's height with the gap below it; every drawn card is then measured. */
const ESTIMATED_CARD_HEIGHT = 172;
/**
 * These two are passed to the virtual list as numbers because it works out row positions in
 * script; spacing added in the stylesheet alone would not be counted in them.
 */
const CARD_GAP = 12;
const LIST_PADDING = 16;
/** Room under the last card so the "New Alert" button never covers it. */
const ROOM_FOR_BUTTON = 88;

/**
 * Every report the app holds for the notifier, queued ones and sent ones alike. It only shows what the
 * app state holds and starts no load of its own: the home shell loads the reports when it opens.
 */
export function AlertsScreen() {
  const app = useService(AppProvider);
  useWatch(app);
  const navigator = useNavigator();
  // Shared by the app bar button, the pull gesture and the error page's retry. It returns the
  // promise so that PullToRefresh receives it, while the buttons discard it with void.
  const reload = () => app.loadAlerts({ refresh: true });
  const newAlert = useBirthFormOpener();
  // Filled in by the "New Alert" button through buttonRef, and handed to useToastsAbove so that
  // notices are placed in relation to that button.
  const newAlertButton = useRef<HTMLButtonElement>(null);
  useToastsAbove(newAlertButton);
  const alerts = app.alerts;

  let body: VNode;
  // The spinner and the error page need an empty list as well as their flag. During a refresh with
  // 5 cards held, the first three tests all fail and the cards stay on screen. Loading is tested
  // before the error, so a retry from the error page shows the spinner once isLoading is set, even
  // if the old error is still there.
  if (app.isLoading && alerts.length === 0) {
    body = (
      <div class={styles.centre}>
        <Spinner label="Loading alerts" />
      </div>
    );
  } else if (app.error !== null && alerts.length === 0) {
    body = <ErrorState error={app.error} onRetry={() => void reload()} />;
  } else if (alerts.length === 0) {
    body = <EmptyState onCreate={newAlert} />;
  } else {
    body = (
      <AlertList
        alerts={alerts}
        onRefresh={reload}
        onOpen={(alert) => void openBirthDetail(navigator, alert)}
      />
    );
  }

  return (
    <div class={styles.screen}>
      <AppBar
        title="Birth Alerts"
        actions={
          <button type="button" class={styles.iconButton} aria-label="Refresh" onClick={() => void reload()}>
            <Icon path={mdiRefresh} />
          </button>
        }
      />
      {body}
      <FilledButton icon={mdiPlus} class={styles.fab} onClick={newAlert} buttonRef={newAlertButton}>
        New Alert
      </FilledButton>
    </div>
  );
}

/**
 * The parent draws this only when there is at least one report. It owns the scroll element's ref,
 * which both the virtual list and PullToRefresh need: one to know which rows are in view, the
 * other to attach to the same scroller.
 */
function AlertList({
  alerts,
  onRefresh,
  onOpen,
}: {
  alerts: readonly BirthAlert[];
  onRefresh: () => Promise<void>;
  onOpen: (alert: BirthAlert) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = useVirtualList({
    count: alerts.length,
    scrollRef,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    gap: CARD_GAP,
    paddingStart: LIST_PADDING,
    paddingEnd: ROOM_FOR_BUTTON,
  });
  // The ul is given the height of the whole list, so the scroll bar is right though only some rows
  // exist, and each row is moved to its own start offset. measureElement and data-index belong
  // together: the index tells the list which row was measured. The aria values give the true
  // position, so the row with index 4 of 30 is announced as 5 of 30.
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} class={styles.scroller}>
      <ul class={styles.rows} style={{ height: `${list.totalSize}px` }} aria-label="Birth alerts">
        {list.items.map((item) => (
          <li
            key={item.key}
            ref={list.measureElement}
            data-index={item.index}
            class={styles.row}
            style={{ transform: `translateY(${item.start}px)` }}
            aria-setsize={alerts.length}
            aria-posinset={item.index + 1}
          >
            <AlertCard alert={alerts[item.index]} onOpen={onOpen} />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

function ErrorState({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div class={styles.centre}>
      <Icon path={mdiAlertCircleOutline} size={64} class={styles.errorIcon} />
      <h2 class={styles.heading}>Failed to load alerts</h2>
      <p class={styles.message}>{error}</p>
      <FilledButton icon={mdiRefresh} onClick={onRetry}>
        Try Again
      </FilledButton>
    </div>
  );
}

/**
 * The message is a string expression because plain JSX text would fold its line break into a
 * space.
 */
function EmptyState({ onCreate }: { onCreate: () => void }) {
  return (
    <div class={styles.centre}>
      <span class={styles.emptyBadge}>
        <Icon path={mdiBabyFaceOutline} size={56} />
      </span>
      <h2 class={styles.heading}>No Birth Alerts Yet</h2>
      <p class={styles.message}>{'Tap the button below to report\na new birth in your community'}</p>
      <FilledButton icon={mdiPlus} onClick={onCreate}>
        Create First Alert
      </FilledButton>
    </div>
  );
}
