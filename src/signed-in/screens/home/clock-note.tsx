/*
 * Warns that the phone's clock and the network's time disagree, showing both times so that the
 * notifier can compare them. The component keeps no state of its own: it reads `wrongClock` from
 * the watched PhoneClockCheck, draws nothing while that is null, and passes the button's press on
 * to `dismiss()`.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { mdiClockAlertOutline } from '@mdi/js';
import { DateTime } from '../../../core/records/date-time';
import { PhoneClockCheck } from '../../../start/session/phone-clock-check';
import { TextButton } from '../../../ui/button';
import { Icon } from '../../../ui/icon';
import { useService, useWatch } from '../../../ui/service-context';
import { formatDateTime } from '../shown-dates';
import styles from './dashboard.module.css';

/**
 * The date and year are part of the pattern because a clock can be wrong by whole days or years,
 * which an hour alone would hide.
 */
const TIME_PATTERN = 'MMM d, yyyy, h:mm a';

const shownTime = (time: Date) => formatDateTime(DateTime.fromDate(time), TIME_PATTERN);

/** Says that the phone's clock is far from the server's, until dismissed or set right. */
export function ClockNote() {
  const { t } = useLingui();
  const clock = useService(PhoneClockCheck);
  useWatch(clock);
  const reading = clock.wrongClock;
  if (reading === null) return null;
  const phone = shownTime(reading.phone);
  const network = shownTime(reading.network);
  return (
    <div class={styles.clockNote} role="alert">
      <Icon path={mdiClockAlertOutline} size={20} color="var(--color-warning)" />
      <p>
        {t`The phone's date or time looks wrong (phone: ${phone}, network: ${network}). Reports are stamped with the phone's time.`}
      </p>
      <TextButton onClick={() => clock.dismiss()}>
        <Trans>Got it</Trans>
      </TextButton>
    </div>
  );
}
