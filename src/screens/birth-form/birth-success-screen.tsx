/*
 * Renders the last screen of the birth form in one of two variants: sent to the server, or saved
 * on the phone. isPendingSync decides once from the alert, and that one flag picks the colour,
 * icons, heading, message and status pill, so they cannot contradict each other. The alert ID and
 * the diagnostics line come from the success-summary helpers, which take the same alert. The
 * screen keeps no state of its own and is left through the navigator, either back to the first
 * screen or on to a new form.
 */
import { Trans, useLingui } from '@lingui/react/macro';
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
  const { t } = useLingui();
  const navigator = useNavigator();
  // The alert may be null, and it is handed on unchecked: the success-summary helpers decide what
  // a missing alert means for the flag, the ID and the diagnostics.
  const pending = isPendingSync(alert);
  // A reference to a CSS variable rather than a colour value, so the stylesheet in force resolves
  // it. It feeds both toneStyle on the whole screen and the badge icon, which keeps the two in one
  // tone.
  const statusColor = pending ? 'var(--color-warning)' : 'var(--color-success)';
  return (
    <main class={styles.screen} style={toneStyle(statusColor)}>
      <div class={styles.content}>
        <div class={styles.badge}>
          <div class={styles.badgeInner}>
            <Icon path={pending ? mdiCloudCheck : mdiCheck} size={48} color={statusColor} />
          </div>
        </div>
        {/* Texts of their own rather than <Trans>: JSX text would lose the line breaks they are set with. */}
        <h1 class={styles.title}>
          {pending
            ? t({
                message: 'Saved\nLocally!',
                comment: 'the report is kept on the phone until it can be sent',
              })
            : t`Birth Alert\nSubmitted!`}
        </h1>
        <p class={styles.message}>
          {pending
            ? t`Alert saved locally. It will be\nautomatically synced when online.`
            : t`Great job! Alert submitted\nsuccessfully to the registry.`}
        </p>
        <dl class={styles.summary}>
          <SummaryRow label={t`Alert ID`} value={summaryAlertId(alert)} />
          <SummaryRow label={t({ message: 'Mother', comment: "the mother's name" })} value={motherName} />
          <div class={styles.statusBlock}>
            <dt class={styles.summaryLabel}>
              <Trans comment="what has become of the report">Status</Trans>
            </dt>
            <dd class={styles.pill}>
              <Icon path={pending ? mdiCloudUpload : mdiCheckCircle} size={14} />
              {pending
                ? t({
                    message: 'PENDING SYNC',
                    comment: 'report status: kept on the phone, to be sent later',
                  })
                : t({ message: 'SUBMITTED', comment: 'report status: received by the server' })}
            </dd>
            <dd class={styles.diagnostics}>{summaryDiagnostics(alert)}</dd>
          </div>
        </dl>
      </div>
      <div class={styles.actions}>
        <FilledButton fullWidth onClick={() => navigator.popToFirst()}>
          <Trans comment="goes back to the home screen">Back to Home</Trans>
        </FilledButton>
        <OutlinedButton fullWidth icon={mdiPlus} onClick={() => navigator.replaceNamed('/birth-form')}>
          <Trans>Notify Another Birth</Trans>
        </OutlinedButton>
      </div>
    </main>
  );
}

/**
 * One label and value pair of the summary. The div around dt and dd is the one wrapper HTML allows
 * inside a dl, so the row has to stay a direct child of that list. The status entry is written out
 * in the screen instead, because it carries an icon and a second dd. The label arrives already
 * translated.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div class={styles.summaryRow}>
      <dt class={styles.summaryLabel}>{label}</dt>
      <dd class={styles.summaryValue}>{value}</dd>
    </div>
  );
}
