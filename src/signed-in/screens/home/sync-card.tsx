/*
 * Draws the dashboard card that tells whether reports are waiting and whether the phone is online,
 * with one button for both uploading and refreshing. Each drawing reads the provider once and
 * derives title, colours, icon and button label from those values. A press hands the same values
 * to pressSync, which does the work and shows the messages. While a sync runs, a separate part
 * below the text follows its progress.
 */
import { Plural, Trans, useLingui } from '@lingui/react/macro';
import { mdiCloudUpload, mdiSync } from '@mdi/js';
import { tint } from '../../../core/theme/theme-colour';
import { OutlinedButton } from '../../../ui/button';
import { Card } from '../../../ui/card';
import { Icon } from '../../../ui/icon';
import { ProgressBar } from '../../../ui/progress-bar';
import { useService, useWatch } from '../../../ui/service-context';
import { StatusChip } from '../../../ui/status-chip';
import { useIsShown } from '../../../ui/use-is-shown';
import { AppProvider } from '../../state/app-provider';
import type { SyncProgress } from '../../state/sync-progress';
import styles from './dashboard.module.css';
import { pressSync } from './sync-press';

/**
 * Whether reports wait to be sent, and the button that sends them (or, with none waiting, reloads the
 * list). The card's two facts are those of its last drawing, so the button does what it said.
 */
export function SyncCard({
  getTimeSinceSync,
  onRefresh,
}: {
  /**
   * A function rather than a finished text, so the age is worked out anew at each drawing. It does
   * not advance by itself between drawings.
   */
  getTimeSinceSync: () => string;
  onRefresh: () => unknown;
}) {
  const { t } = useLingui();
  const app = useService(AppProvider);
  // Redraws the card when the provider reports a change, which keeps the count, the connection and
  // the button's loading state current.
  useWatch(app);
  // Passed on as a function because pressSync has to ask again after its waits, when the dashboard
  // may have left the screen.
  const isShown = useIsShown();

  // From one waiting report on, the card turns to its upload form; at zero it offers a refresh.
  const waiting = app.pendingAlertsCount;
  const pending = waiting >= 1;
  const online = app.isOnline;
  const color = pending ? 'var(--color-warning)' : 'var(--color-info)';
  const buttonColor = pending ? 'var(--color-warning)' : 'var(--color-primary)';
  const connection = online ? 'var(--color-success)' : 'var(--color-error)';
  const label = pending ? t`Upload Now` : t`Sync Now`;
  const title = pending ? t`Pending Sync` : t`Quick Sync`;
  const timeSinceSync = getTimeSinceSync();

  return (
    <Card as="section" raised class={styles.smallCard} label={title}>
      <div class={styles.smallCardTop}>
        <span class={styles.tintedIcon} style={{ color, background: tint(color, 10) }}>
          <Icon path={pending ? mdiCloudUpload : mdiSync} size={22} />
        </span>
        <StatusChip color={connection} compact>
          {online ? t`ONLINE` : t`OFFLINE`}
        </StatusChip>
      </div>
      <h2 class={styles.smallCardTitle}>{title}</h2>
      {pending ? (
        <p class={styles.waiting}>
          <Plural value={waiting} one="# alert(s) waiting" other="# alert(s) waiting" />
        </p>
      ) : (
        <p class={styles.lastSync}>
          <Trans comment="how long ago the last sync was, such as “5m ago”">Last: {timeSinceSync}</Trans>
        </p>
      )}
      <SendingStep progress={app.syncProgress} />
      <OutlinedButton
        fullWidth
        class={pending ? `${styles.syncButton} ${styles.uploadButton}` : styles.syncButton}
        color={buttonColor}
        loading={app.isSyncing}
        onClick={() => void pressSync({ app, pending, online, onRefresh, isShown })}
      >
        {label}
      </OutlinedButton>
    </Card>
  );
}

/** Which report a running sync is sending: after days offline a run can take minutes on a slow link. */
function SendingStep({ progress }: { progress: SyncProgress }) {
  const { t } = useLingui();
  // Progress is watched here on its own, so a new step redraws this part without needing a change
  // in the provider.
  useWatch(progress);
  const step = progress.step;
  // No step means no report is being sent, and the card leaves out the bar.
  if (!step) return null;
  // Plain names give the translated text readable placeholders. Sending the second of five shows
  // "Sending 2 of 5…" with the bar at 0.4, so the bar is already full while the last report is on
  // its way.
  const { current, total } = step;
  const text = t`Sending ${current} of ${total}…`;
  return (
    <div class={styles.sendingStep}>
      <p class={styles.sendingText}>{text}</p>
      <ProgressBar
        value={step.current / step.total}
        label={text}
        color="var(--color-warning)"
        glide={false}
      />
    </div>
  );
}
