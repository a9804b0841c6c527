/*
 * Shows what became of a birth report after it was handed over: refused, waiting to be sent, or
 * received. That outcome is worked out from the alert alone and then picks the colour, icons,
 * heading and status label, while the mother's name comes in separately because the alert may be
 * null. The screen keeps no state and loads nothing itself. The birth form puts it in its own
 * place on the navigator, so the two buttons lead on to the first screen or to a fresh form.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { mdiAlertCircle, mdiCheck, mdiCheckCircle, mdiCloudCheck, mdiCloudUpload, mdiPlus } from '@mdi/js';
import { useNavigator } from '../../../app/navigator-view';
import type { BirthAlert } from '../../../core/records/alert';
import { toneStyle } from '../../../core/theme/theme-colour';
import { FilledButton, OutlinedButton } from '../../../ui/button';
import { Icon } from '../../../ui/icon';
import styles from './birth-success-screen.module.css';
import { isPendingSync, summaryAlertId, summaryDiagnostics } from './success-summary';

/** What became of a submitted report: on the server, kept on the phone until a sync, or refused. */
export function BirthSuccessScreen({ alert, motherName }: { alert: BirthAlert | null; motherName: string }) {
  const { t } = useLingui();
  const navigator = useNavigator();
  // A null alert and an alert without a reason both end up as null, so the tests against null
  // below are enough. Without the fallback a null alert would give undefined, which is not null,
  // and the refusal would be drawn with no reason. An empty reason still counts as refused.
  const refusedBecause = alert?.refusedBecause ?? null;
  const pending = isPendingSync(alert);
  // Refusal is tested before pending, here and in the choices below, so an alert that is both
  // reads as refused: error colour, alert icon, REFUSED. A new outcome needs its branch in all of
  // them, or colour, icon and text would disagree.
  const statusColor =
    refusedBecause !== null
      ? 'var(--color-error)'
      : pending
        ? 'var(--color-warning)'
        : 'var(--color-success)';
  return (
    <main class={styles.screen} style={toneStyle(statusColor)}>
      <div class={styles.content}>
        <div class={styles.badge}>
          <div class={styles.badgeInner}>
            <Icon
              path={refusedBecause !== null ? mdiAlertCircle : pending ? mdiCloudCheck : mdiCheck}
              size={48}
              color={statusColor}
            />
          </div>
        </div>
        {refusedBecause !== null ? (
          <Refused reason={refusedBecause} />
        ) : (
          <>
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
          </>
        )}
        <dl class={styles.summary}>
          <SummaryRow label={t`Alert ID`} value={summaryAlertId(alert)} />
          <SummaryRow label={t({ message: 'Mother', comment: "the mother's name" })} value={motherName} />
          <div class={styles.statusBlock}>
            <dt class={styles.summaryLabel}>
              <Trans comment="what has become of the report">Status</Trans>
            </dt>
            <dd class={styles.pill}>
              <Icon
                path={refusedBecause !== null ? mdiAlertCircle : pending ? mdiCloudUpload : mdiCheckCircle}
                size={14}
              />
              {refusedBecause !== null
                ? t({
                    message: 'REFUSED',
                    comment: 'report status: the registry would not take it as sent; it waits on the phone',
                  })
                : pending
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

/** The registry refused the report as sent: kept on the phone, not sent by itself, to be corrected. */
function Refused({ reason }: { reason: string }) {
  // Lingui takes the variable's name into the message as its placeholder, so renaming "reason"
  // changes the message and existing translations no longer match it.
  return (
    <>
      <h1 class={styles.title}>
        <Trans>Not accepted</Trans>
      </h1>
      <p class={styles.message}>
        <Trans comment="reason: the registry's own words on why it did not take the report">
          The registry did not accept this report: {reason}. It is kept on this phone; open it on the home
          screen or in Reports to correct it and send it again.
        </Trans>
      </p>
    </>
  );
}

/**
 * One label with one plain text value, grouped in a div, which HTML allows inside a dl. The status
 * entry is built by hand because it has an icon and a second dd for the diagnostics.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div class={styles.summaryRow}>
      <dt class={styles.summaryLabel}>{label}</dt>
      <dd class={styles.summaryValue}>{value}</dd>
    </div>
  );
}
