import { mdiCheck, mdiCheckCircle, mdiCloudCheck, mdiCloudUpload, mdiPlus } from '@mdi/js';
import { useNavigator } from '../../app/navigator-view';
import { toneStyle } from '../../config/theme';
import type { BirthAlert } from '../../models/alert';
import { FilledButton, OutlinedButton } from '../../ui/button';
import { Icon } from '../../ui/icon';
import styles from './birth-success-screen.module.css';
import { isPendingSync, summaryAlertId, summaryDiagnostics } from './success-summary';

/** What became of a submitted report: on the server, or kept on the phone until a sync. */
export function BirthSuccessScreen({ alert, motherName }: { alert: BirthAlert | null; motherName: string }) {
  const navigator = useNavigator();
  const pending = isPendingSync(alert);
  const statusColor = pending ? 'var(--color-warning)' : 'var(--color-success)';
  return (
    <main class={styles.screen} style={toneStyle(statusColor)}>
      <div class={styles.content}>
        <div class={styles.badge}>
          <div class={styles.badgeInner}>
            <Icon path={pending ? mdiCloudCheck : mdiCheck} size={48} color={statusColor} />
          </div>
        </div>
        <h1 class={styles.title}>{pending ? 'Saved\nLocally!' : 'Birth Alert\nSubmitted!'}</h1>
        <p class={styles.message}>
          {pending
            ? 'Alert saved locally. It will be\nautomatically synced when online.'
            : 'Great job! Alert submitted\nsuccessfully to the registry.'}
        </p>
        <dl class={styles.summary}>
          <SummaryRow label="Alert ID" value={summaryAlertId(alert)} />
          <SummaryRow label="Mother" value={motherName} />
          <div class={styles.statusBlock}>
            <dt class={styles.summaryLabel}>Status</dt>
            <dd class={styles.pill}>
              <Icon path={pending ? mdiCloudUpload : mdiCheckCircle} size={14} />
              {pending ? 'PENDING SYNC' : 'SUBMITTED'}
            </dd>
            <dd class={styles.diagnostics}>{summaryDiagnostics(alert)}</dd>
          </div>
        </dl>
      </div>
      <div class={styles.actions}>
        <FilledButton fullWidth onClick={() => navigator.popToFirst()}>
          Back to Home
        </FilledButton>
        <OutlinedButton fullWidth icon={mdiPlus} onClick={() => navigator.replaceNamed('/birth-form')}>
          Notify Another Birth
        </OutlinedButton>
      </div>
    </main>
  );
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div class={styles.summaryRow}>
      <dt class={styles.summaryLabel}>{label}</dt>
      <dd class={styles.summaryValue}>{value}</dd>
    </div>
  );
}
