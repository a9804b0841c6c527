/*
 * Draws the signed-in notifier's home screen from services it watches: the session gives the name
 * and place, the app state gives the reports, connection and storage condition, and the offline
 * readiness gives the setup message. A change in any of these draws the tab again, and the figures
 * are worked out anew from the current list each time. Until a notifier is known, only a spinner
 * is shown. The shell supplies the greeting and the sync time through props, and the refresh
 * callback is passed on to the sync card. Header, Stat and MonthlyCard only lay out the values
 * given to them.
 */
import { msg } from '@lingui/core/macro';
import { Plural, Trans, useLingui } from '@lingui/react/macro';
import {
  mdiAlertOutline,
  mdiCalendarMonth,
  mdiCheckCircleOutline,
  mdiCloudDownloadOutline,
  mdiMapMarker,
  mdiPlus,
  mdiTrendingUp,
} from '@mdi/js';
import {
  FINISHING_SETUP_MESSAGE,
  OfflineReadiness,
  READY_OFFLINE_MESSAGE,
} from '../../../app/offline-readiness';
import type { Notifier } from '../../../core/records/notifier';
import { type ThemeColour, toneStyle } from '../../../core/theme/theme-colour';
import { AuthService } from '../../../start/session/auth-service';
import { FilledButton, TextButton } from '../../../ui/button';
import { Card } from '../../../ui/card';
import { Icon } from '../../../ui/icon';
import { ProgressBar } from '../../../ui/progress-bar';
import { useService, useWatch } from '../../../ui/service-context';
import { Spinner } from '../../../ui/spinner';
import { AppProvider } from '../../state/app-provider';
import { useStorageWarning } from '../../state/use-storage-warning';
import { useBirthFormOpener } from '../birth-form/open-birth-form';
import { RefusedReports } from '../refused/refused-report';
import { ClockNote } from './clock-note';
import styles from './dashboard.module.css';
import { countBornThisMonth, countImmunized, monthProgress } from './dashboard-texts';
import { RecentReports } from './recent-reports';
import { SyncCard } from './sync-card';
import { unreadableReportsText, useUnreadableCount } from './use-unreadable-count';

/** Reports the server confirmed stay on the phone, and no further one is sent, until there is room. */
const STORAGE_FULL_TEXT = msg`The phone's storage is full. Free some space on the phone so that the waiting reports can be sent.`;

/**
 * The greeting and the sync age come as functions, so their words are worked out when the screen
 * is drawn; ready-made texts would stay as they were when the shell last drew.
 */
export interface DashboardTabProps {
  /** The greeting for the hour now. */
  getGreeting: () => string;
  /** How long ago the shell last synced or refreshed. */
  getTimeSinceSync: () => string;
  /** Reloads the list from the server and stamps the shell's sync time; not waited for. */
  onRefresh: () => unknown;
}

/**
 * The notifier's starting point: who and where they are, whether the phone is online, their counts,
 * what still waits to be sent, the button for a new report and the newest reports. It holds nothing
 * of its own and is drawn again whenever the session or the app state changes.
 */
export function DashboardTab({ getGreeting, getTimeSinceSync, onRefresh }: DashboardTabProps) {
  // This `t` also translates the message descriptors, such as STORAGE_FULL_TEXT, at draw time.
  // They are therefore shown in the language active then, not the one active when the module was
  // loaded.
  const { t } = useLingui();
  const auth = useService(AuthService);
  const app = useService(AppProvider);
  // `useService` only hands over the object; without `useWatch` a change inside it would not
  // redraw the tab.
  useWatch(auth);
  useWatch(app);
  const openBirthForm = useBirthFormOpener();
  const storageWarning = useStorageWarning();
  const offline = useService(OfflineReadiness);
  useWatch(offline);
  // The hooks of this component all stand above the early return below. A hook placed after it
  // would be skipped while no notifier is signed in, and the hook order would change between
  // draws.
  const unreadable = useUnreadableCount();
  const notifier = auth.state.notifier;

  // Besides showing the spinner, this return narrows `notifier` to a present value, which Header
  // relies on.
  if (!notifier) {
    return (
      <div class={styles.loading}>
        <Spinner label={t`Loading`} />
      </div>
    );
  }

  // One clock reading serves both the month's count and the recent reports, so that a draw at
  // midnight cannot put them on different days.
  const now = new Date();
  const alerts = app.alerts;
  // Several notices can stand here at once, as each has its own condition. The storage warning has
  // a button to dismiss it, whereas the storage-full notice has none and goes only when
  // `app.isStorageFull` turns false. Both are alerts, which screen readers announce at once; the
  // unreadable count is a `status`, announced when the reader is idle.
  return (
    <div class={styles.page}>
      <Header greeting={getGreeting()} notifier={notifier} online={app.isOnline} />
      <main>
        <dl class={styles.stats}>
          <Stat
            label={t({ message: 'TODAY', comment: 'a count: the reports made today' })}
            value={app.todayAlerts}
            color="var(--color-ink)"
          />
          <Stat
            label={t({ message: 'TOTAL', comment: 'a count: all the reports listed' })}
            value={alerts.length}
            color="var(--color-success)"
          />
          <Stat
            label={t({
              message: 'IMMUNIZED',
              comment: 'a count: reports whose child got the birth immunisations',
            })}
            value={countImmunized(alerts)}
            color="var(--color-primary)"
          />
        </dl>
        <div class={styles.body}>
          {storageWarning.warning && (
            <div class={styles.storageWarning} role="alert">
              <Icon path={mdiAlertOutline} size={20} color="var(--color-warning)" />
              <p>{storageWarning.warning}</p>
              <TextButton onClick={storageWarning.dismiss}>
                <Trans>Got it</Trans>
              </TextButton>
            </div>
          )}
          <ClockNote />
          <p class={offline.isReady ? styles.offlineReady : styles.offlineSetup} aria-live="polite">
            <Icon path={offline.isReady ? mdiCheckCircleOutline : mdiCloudDownloadOutline} size={20} />
            {t(offline.isReady ? READY_OFFLINE_MESSAGE : FINISHING_SETUP_MESSAGE)}
          </p>
          {app.isStorageFull && (
            <div class={styles.storageWarning} role="alert">
              <Icon path={mdiAlertOutline} size={20} color="var(--color-warning)" />
              <p>{t(STORAGE_FULL_TEXT)}</p>
            </div>
          )}
          {unreadable > 0 && (
            <div class={styles.storageWarning} role="status">
              <Icon path={mdiAlertOutline} size={20} color="var(--color-warning)" />
              <p>{unreadableReportsText(unreadable)}</p>
            </div>
          )}
          <RefusedReports />
          <FilledButton fullWidth class={styles.reportButton} onClick={openBirthForm}>
            <span class={styles.plusBox}>
              <Icon path={mdiPlus} size={20} />
            </span>
            <Trans>REPORT NEW BIRTH</Trans>
          </FilledButton>
          <div class={styles.cardRow}>
            <MonthlyCard count={countBornThisMonth(alerts, now)} />
            <SyncCard getTimeSinceSync={getTimeSinceSync} onRefresh={onRefresh} />
          </div>
          <RecentReports alerts={alerts} now={now} />
        </div>
      </main>
    </div>
  );
}

/**
 * `online` picks the chip's style and its word together, so the state is never told by colour
 * alone. The comma after the greeting is added here, so `getGreeting` must return its text without
 * one.
 */
function Header({ greeting, notifier, online }: { greeting: string; notifier: Notifier; online: boolean }) {
  const { t } = useLingui();
  return (
    <header class={styles.header}>
      <p class={styles.greeting}>{greeting},</p>
      <h1 class={styles.firstName}>{notifier.firstName}</h1>
      <div class={styles.chips}>
        <span class={styles.placeChip}>
          <Icon path={mdiMapMarker} size={16} />
          {notifier.state}, {notifier.ward}
        </span>
        <span class={online ? styles.onlineChip : styles.offlineChip}>
          <span class={styles.dot} />
          {online ? t`Online` : t`Offline`}
        </span>
      </div>
    </header>
  );
}

/**
 * The value's `dd` must directly follow the `dt` of its label: that pairs them within the `dl`,
 * and the tests find a figure as the label's next sibling.
 */
function Stat({ label, value, color }: { label: string; value: number; color: ThemeColour }) {
  return (
    <div class={styles.stat}>
      <dt class={styles.statLabel}>{label}</dt>
      <dd class={styles.statValue} style={toneStyle(color)}>
        {value}
      </dd>
    </div>
  );
}

/**
 * The number is shown as it is, while the bar stops at full: 5 reports fill a quarter of it, 20
 * fill it, and 25 still read "25 reports" beside a full bar.
 */
function MonthlyCard({ count }: { count: number }) {
  const { t } = useLingui();
  return (
    <Card as="section" raised class={styles.smallCard} label={t`This Month`}>
      <div class={styles.smallCardTop}>
        <Icon path={mdiCalendarMonth} size={24} color="var(--color-primary)" />
        <span class={styles.trendIcon}>
          <Icon path={mdiTrendingUp} size={18} />
        </span>
      </div>
      <h2 class={styles.caption}>
        <Trans>This Month</Trans>
      </h2>
      <p class={styles.monthCount}>
        <Trans>
          <span class={styles.monthNumber}>{count}</span>{' '}
          <Plural value={count} one="reports" other="reports" />
        </Trans>
      </p>
      <ProgressBar value={monthProgress(count)} label={t`Reports this month`} color="var(--color-primary)" />
    </Card>
  );
}
