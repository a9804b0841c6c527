import { Trans, useLingui } from '@lingui/react/macro';
import { mdiAccountGroup, mdiBabyFaceOutline, mdiCalendar, mdiMapMarkerOutline } from '@mdi/js';
import type { BirthAlert } from '../../../core/records/alert';
import { Card } from '../../../ui/card';
import { Icon } from '../../../ui/icon';
import { StatusChip } from '../../../ui/status-chip';
import { RefusalReason } from '../refused/refused-report';
import {
  birthTypeLabel,
  childrenSexesLabel,
  PENDING_SYNC,
  reportAge,
  reportLocation,
  serverIdOf,
} from '../report-labels';
import { formatDateTime } from '../shown-dates';
import { shownStatus, statusChipLook, statusChipText } from './alert-status';
import styles from './alerts-screen.module.css';

function InfoItem({ icon, caption, value }: { icon: string; caption: string; value: string }) {
  return (
    <div class={styles.infoItem}>
      <Icon path={icon} size={18} color="var(--color-muted)" />
      <div class={styles.infoText}>
        <span class={styles.caption}>{caption}</span>
        <span class={styles.value}>{value}</span>
      </div>
    </div>
  );
}

/**
 * One report in the list. The mother's name is the card's button and its tap area covers the whole
 * card, so a tap anywhere opens the report while a screen reader still reads the card's lines.
 * At a large text size the card is `compact`: the name, the status, the date of birth and the place,
 * which is what a notifier knows a report by, so that more than one report fits on the screen.
 */
export function AlertCard({
  alert,
  compact,
  onOpen,
}: {
  alert: BirthAlert;
  compact: boolean;
  onOpen: (alert: BirthAlert) => void;
}) {
  const birthDate = formatDateTime(alert.birthDate, 'MMM d, yyyy');
  const name = (
    <h2 class={styles.mother}>
      <button type="button" class={styles.open} onClick={() => onOpen(alert)}>
        {alert.motherName}
      </button>
    </h2>
  );
  const status = (
    <StatusChip {...statusChipLook(shownStatus(alert))}>{statusChipText(shownStatus(alert))}</StatusChip>
  );
  const refusal = alert.refusedBecause !== null && <RefusalReason reason={alert.refusedBecause} />;
  if (compact) {
    return (
      <Card as="article" raised class={`${styles.card} ${styles.compactCard}`}>
        {name}
        <div class={styles.standing}>
          {status}
          <span class={styles.birthDate}>
            <Icon path={mdiCalendar} size={16} color="var(--color-muted)" />
            {birthDate}
          </span>
        </div>
        <Place alert={alert} />
        {refusal}
      </Card>
    );
  }
  return (
    <Card as="article" raised class={styles.card}>
      <div class={styles.top}>
        <span class={styles.badge}>
          <Icon path={mdiBabyFaceOutline} size={22} />
        </span>
        <div class={styles.nameRow}>
          <div class={styles.who}>
            {name}
            <ReportId alert={alert} />
          </div>
          {status}
        </div>
      </div>
      <BirthFacts alert={alert} birthDate={birthDate} />
      <Place alert={alert} age={reportAge(alert, new Date())} />
      {refusal}
    </Card>
  );
}

function ReportId({ alert }: { alert: BirthAlert }) {
  const { t } = useLingui();
  // Only the registry's identifier is shown: the phone's own means nothing to the notifier.
  const displayId = serverIdOf(alert);
  return (
    <p class={styles.id}>
      {displayId === null ? (
        t(PENDING_SYNC)
      ) : (
        <Trans comment="the report's identifier on the server">ID: {displayId}</Trans>
      )}
    </p>
  );
}

/** The grey strip of the date of birth and the children. */
function BirthFacts({ alert, birthDate }: { alert: BirthAlert; birthDate: string }) {
  const { t } = useLingui();
  const birthType = birthTypeLabel(alert.birthType);
  const sexes = childrenSexesLabel(alert.childSex);
  return (
    <div class={styles.info}>
      <InfoItem
        icon={mdiCalendar}
        caption={t({ message: 'Date', comment: 'the date of the birth' })}
        value={birthDate}
      />
      <span class={styles.infoDivider} />
      <InfoItem
        icon={mdiAccountGroup}
        caption={t`Children`}
        value={t({
          message: `${birthType} (${sexes})`,
          comment: 'the kind of birth, then the sexes of the children: Twins (Male, Female)',
        })}
      />
    </div>
  );
}

/** Where the birth was and, where there is room, how long ago it was reported. */
function Place({ alert, age }: { alert: BirthAlert; age?: string }) {
  return (
    <div class={styles.where}>
      <Icon path={mdiMapMarkerOutline} size={16} color="var(--color-muted)" />
      <span class={styles.location}>{reportLocation(alert)}</span>
      {age !== undefined && <span class={styles.age}>{age}</span>}
    </div>
  );
}
