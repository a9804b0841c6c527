/*
 * Draws the dashboard's short list of reports, or an invitation to create the first one when there
 * are none. The parent passes in the reports and the current time; nothing is loaded or stored
 * here. Each row becomes a card whose name is a button that opens the report through the
 * navigator, while "View All" asks the surrounding home shell, reached through context, to change
 * tabs.
 */
import { Trans } from '@lingui/react/macro';
import { mdiAccount, mdiChevronRight, mdiInboxOutline } from '@mdi/js';
import { useContext, useId } from 'preact/hooks';
import { useNavigator } from '../../../app/navigator-view';
import type { BirthAlert } from '../../../core/records/alert';
import { TextButton } from '../../../ui/button';
import { Card } from '../../../ui/card';
import { Icon } from '../../../ui/icon';
import { StatusChip } from '../../../ui/status-chip';
import { openBirthDetail } from '../birth-detail/open-birth-detail';
import styles from './dashboard.module.css';
import { _formatDate, _formatName, reportStatusLook } from './dashboard-texts';
import { HomeShellContext, REPORTS_TAB } from './home-shell-context';

/**
 * The list cuts the first three entries from the array as given and sorts nothing, so the caller
 * has to pass the newest first. With fewer than three, all of them are shown.
 */
const RECENT_COUNT = 3;

/** The three newest reports at a glance, with the way to the full list. */
export function RecentReports({ alerts, now }: { alerts: readonly BirthAlert[]; now: Date }) {
  // Null when no home shell surrounds this section; the optional call below then makes "View All"
  // do nothing instead of throwing.
  const shell = useContext(HomeShellContext);
  const navigator = useNavigator();
  // Links the section to its heading, which gives the region its accessible name.
  const titleId = useId();
  return (
    <section class={styles.recent} aria-labelledby={titleId}>
      <div class={styles.recentHeading}>
        <h2 id={titleId} class={styles.sectionTitle}>
          <Trans>Recent Reports</Trans>
        </h2>
        <TextButton onClick={() => shell?.selectTab(REPORTS_TAB)}>
          <Trans>View All</Trans>
        </TextButton>
      </div>
      {alerts.length === 0 ? (
        <Card class={styles.empty}>
          <span class={styles.emptyIcon}>
            <Icon path={mdiInboxOutline} size={36} />
          </span>
          <p class={styles.emptyTitle}>
            <Trans>No reports yet</Trans>
          </p>
          <p class={styles.emptyText}>
            <Trans>Tap the button above to create your first birth report</Trans>
          </p>
        </Card>
      ) : (
        <ul class={styles.reportList}>
          {alerts.slice(0, RECENT_COUNT).map((alert, index) => (
            <li key={`${index}:${alert.localId}`}>
              <ReportCard alert={alert} now={now} onOpen={() => void openBirthDetail(navigator, alert)} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** Always the device's identifier: it is the one the notifier can match with what they wrote down. */
function ReportCard({ alert, now, onOpen }: { alert: BirthAlert; now: Date; onOpen: () => void }) {
  // One colour serves both the stripe and the chip, so the two cannot disagree about the status.
  const { label, color } = reportStatusLook(alert.status);
  // The first eight characters are enough to compare by eye; a shorter identifier is shown whole.
  const shortId = alert.localId.slice(0, 8);
  const birthDate = _formatDate(alert.birthDate, now);
  return (
    <Card as="article" raised class={styles.reportCard}>
      <span class={styles.stripe} style={{ background: color }} />
      <span class={styles.personIcon}>
        <Icon path={mdiAccount} size={22} />
      </span>
      <div class={styles.reportText}>
        <div class={styles.reportTop}>
          <h3 class={styles.reportName}>
            <button type="button" class={styles.open} onClick={onOpen}>
              {_formatName(alert.motherName)}
            </button>
          </h3>
          <StatusChip color={color} compact>
            {label}
          </StatusChip>
        </div>
        <p class={styles.reportMeta}>
          <Trans comment="a report's device identifier, then the child's birth date and time">
            ID: {shortId} • {birthDate}
          </Trans>
        </p>
      </div>
      <Icon path={mdiChevronRight} size={22} color="var(--color-hint)" />
    </Card>
  );
}
