import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import {
  mdiAlertCircleOutline,
  mdiBabyFaceOutline,
  mdiClose,
  mdiMagnify,
  mdiPlus,
  mdiRefresh,
} from '@mdi/js';
import type { VNode } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useNavigator } from '../../../app/navigator-view';
import type { BirthAlert } from '../../../core/records/alert';
import { AppBar } from '../../../ui/app-bar';
import { FilledButton, OutlinedButton } from '../../../ui/button';
import { Icon } from '../../../ui/icon';
import { useLargeText } from '../../../ui/large-text';
import { PullToRefresh } from '../../../ui/pull-to-refresh';
import { useService, useWatch } from '../../../ui/service-context';
import { Spinner } from '../../../ui/spinner';
import { TextField } from '../../../ui/text-field';
import { useToastsAbove } from '../../../ui/toast';
import { useRoomForToasts } from '../../../ui/toast-room';
import { useVirtualList } from '../../../ui/virtual-list';
import { AppProvider } from '../../state/app-provider';
import { openBirthDetail } from '../birth-detail/open-birth-detail';
import { useBirthFormOpener } from '../birth-form/open-birth-form';
import { openRefusedReport } from '../refused/refused-report';
import { AlertCard } from './alert-card';
import styles from './alerts-screen.module.css';
import {
  matchingReports,
  noMatchMessage,
  prepareSearch,
  type ReportQuery,
  STATUS_FILTERS,
} from './report-search';
import { SavedDraftsSection } from './saved-drafts-section';

/** A first guess of a card's height with the gap below it; every drawn card is then measured. */
const ESTIMATED_CARD_HEIGHT = 172;
const CARD_GAP = 12;
const LIST_PADDING = 16;
/** Room under the last card so the "New Alert" button never covers it. */
const ROOM_FOR_BUTTON = 88;

const SEARCH_LABEL = msg`Search reports`;
const SEARCH_HINT = msg`Mother's name, report ID or village`;
const STATUS_GROUP_LABEL = msg({
  message: 'Status',
  comment: 'the group of filters that keep reports of one status',
});
const CLEAR_SEARCH = msg`Clear Search`;

const EVERY_REPORT: ReportQuery = { text: '', filter: STATUS_FILTERS[0] };

/**
 * Every report the app holds for the notifier, queued ones and sent ones alike, after the notifier's
 * unfinished drafts. It only shows what the app state holds and starts no load of its own: the home
 * shell loads the reports when it opens.
 */
export function AlertsScreen() {
  const { t } = useLingui();
  const app = useService(AppProvider);
  useWatch(app);
  const navigator = useNavigator();
  const reload = () => app.loadAlerts({ refresh: true });
  const newAlert = useBirthFormOpener();
  const newAlertButton = useRef<HTMLButtonElement>(null);
  useToastsAbove(newAlertButton);
  const screenRef = useRef<HTMLDivElement>(null);
  useRoomForToasts(screenRef);
  const alerts = app.alerts;
  // Kept while the notifier moves between tabs; the home shell keeps this screen mounted.
  const [query, setQuery] = useState<ReportQuery>(EVERY_REPORT);
  const shown = useMemo(() => matchingReports(alerts, query), [alerts, query]);

  // The saved drafts come first, and scroll away with what is under them.
  const drafts = <SavedDraftsSection />;
  let body: VNode;
  if (app.isLoading && alerts.length === 0) {
    body = (
      <div class={styles.results}>
        {drafts}
        <div class={styles.centre}>
          <Spinner label={t`Loading alerts`} />
        </div>
      </div>
    );
  } else if (app.error !== null && alerts.length === 0) {
    body = (
      <div class={styles.results}>
        {drafts}
        <ErrorState error={app.error} onRetry={() => void reload()} />
      </div>
    );
  } else if (alerts.length === 0) {
    body = (
      <div class={styles.results}>
        {drafts}
        <EmptyState onCreate={newAlert} />
      </div>
    );
  } else {
    // The search field and the chips scroll away with the list, so the reports have the screen at
    // any text size.
    const finder = (
      <>
        {drafts}
        <ReportFinder alerts={alerts} query={query} onQuery={setQuery} />
      </>
    );
    body =
      shown.length === 0 ? (
        <div class={styles.results}>
          {finder}
          <NoMatch query={query} onClear={() => setQuery(EVERY_REPORT)} />
        </div>
      ) : (
        <AlertList
          finder={finder}
          alerts={shown}
          query={query}
          onRefresh={reload}
          onOpen={(alert) =>
            void (alert.refusedBecause === null
              ? openBirthDetail(navigator, alert)
              : openRefusedReport(navigator, alert))
          }
        />
      );
  }

  return (
    <div ref={screenRef} class={styles.screen}>
      <AppBar
        title={t`Birth Alerts`}
        actions={
          <button
            type="button"
            class={styles.iconButton}
            aria-label={t`Refresh`}
            onClick={() => void reload()}
          >
            <Icon path={mdiRefresh} />
          </button>
        }
      />
      <main class={styles.main}>
        {body}
        <FilledButton icon={mdiPlus} class={styles.fab} onClick={newAlert} buttonRef={newAlertButton}>
          <Trans>New Alert</Trans>
        </FilledButton>
      </main>
    </div>
  );
}

/** The search field and the status chips; both narrow the list as they change, offline too. */
function ReportFinder({
  alerts,
  query,
  onQuery,
}: {
  alerts: readonly BirthAlert[];
  query: ReportQuery;
  onQuery: (query: ReportQuery) => void;
}) {
  const { t } = useLingui();
  return (
    // Reports are folded for the search as the field gets the focus, before the first letter.
    <div class={styles.finder} onFocusCapture={() => prepareSearch(alerts)}>
      <TextField
        label={t(SEARCH_LABEL)}
        hint={t(SEARCH_HINT)}
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        leading={<Icon path={mdiMagnify} size={20} />}
        value={query.text}
        onValue={(text) => onQuery({ ...query, text })}
      />
      <fieldset class={styles.filters} aria-label={t(STATUS_GROUP_LABEL)}>
        {STATUS_FILTERS.map((filter) => (
          <button
            key={filter.status ?? 'ALL'}
            type="button"
            class={styles.filter}
            aria-pressed={filter === query.filter}
            onClick={() => onQuery({ ...query, filter })}
          >
            {t(filter.label)}
          </button>
        ))}
      </fieldset>
    </div>
  );
}

function NoMatch({ query, onClear }: { query: ReportQuery; onClear: () => void }) {
  const { t } = useLingui();
  return (
    <div class={styles.centre}>
      <p class={styles.message} role="status">
        {noMatchMessage(query)}
      </p>
      <OutlinedButton icon={mdiClose} onClick={onClear}>
        {t(CLEAR_SEARCH)}
      </OutlinedButton>
    </div>
  );
}

function AlertList({
  finder,
  alerts,
  query,
  onRefresh,
  onOpen,
}: {
  /** What scrolls away above the list. */
  finder: VNode;
  alerts: readonly BirthAlert[];
  /** A new search starts the list again from its top. */
  query: ReportQuery;
  onRefresh: () => Promise<void>;
  onOpen: (alert: BirthAlert) => void;
}) {
  const { t } = useLingui();
  const compact = useLargeText();
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLUListElement>(null);
  // A new search shows its first report just under the search field, which stays where it is.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const rows = rowsRef.current;
    if (scroller && rows) scroller.scrollTop = Math.min(scroller.scrollTop, rows.offsetTop);
  }, [query]);
  const list = useVirtualList({
    count: alerts.length,
    scrollRef,
    rowsRef,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    gap: CARD_GAP,
    paddingStart: LIST_PADDING,
    paddingEnd: ROOM_FOR_BUTTON,
  });
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} class={styles.scroller}>
      {finder}
      <ul
        ref={rowsRef}
        class={styles.rows}
        style={{ height: `${list.totalSize}px` }}
        aria-label={t`Birth alerts`}
      >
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
            <AlertCard alert={alerts[item.index]} compact={compact} onOpen={onOpen} />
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
      <h2 class={styles.heading}>
        <Trans>Failed to load alerts</Trans>
      </h2>
      <p class={styles.message}>{error}</p>
      <FilledButton icon={mdiRefresh} onClick={onRetry}>
        <Trans>Try Again</Trans>
      </FilledButton>
    </div>
  );
}

function EmptyState({ onCreate }: { onCreate: () => void }) {
  const { t } = useLingui();
  return (
    <div class={styles.centre}>
      <span class={styles.emptyBadge}>
        <Icon path={mdiBabyFaceOutline} size={56} />
      </span>
      <h2 class={styles.heading}>
        <Trans>No Birth Alerts Yet</Trans>
      </h2>
      <p class={styles.message}>{t`Tap the button below to report\na new birth in your community`}</p>
      <FilledButton icon={mdiPlus} onClick={onCreate}>
        <Trans>Create First Alert</Trans>
      </FilledButton>
    </div>
  );
}
