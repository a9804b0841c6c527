/*
 * Lays out one birth report as a status header followed by titled sections of label and value
 * rows. BirthDetailScreen turns the report's fields into rows through the formatters and puts null
 * where a row does not apply; Section drops those nulls and draws the rest. Child records take
 * another path, through ChildRecordsSection to one ChildRow per child. Colours and icons for
 * states come from detail-looks, so these components only apply them. Everything is derived from
 * the alert prop on each render, with no state and no loading.
 */
import {
  mdiAccount,
  mdiAccountGroup,
  mdiBabyFaceOutline,
  mdiHospitalBuilding,
  mdiHumanPregnant,
  mdiInformationOutline,
  mdiMapMarker,
  mdiNeedle,
  mdiNoteText,
} from '@mdi/js';
import { useId } from 'preact/hooks';
import { useNavigator } from '../../app/navigator-view';
import { tint, toneStyle } from '../../config/theme';
import type { BirthAlert, ChildRecord } from '../../models/alert';
import { AppBar } from '../../ui/app-bar';
import { Icon } from '../../ui/icon';
import { SectionHeader } from '../../ui/section-header';
import { StatusChip } from '../../ui/status-chip';
import styles from './birth-detail-screen.module.css';
import {
  _formatBirthPlace,
  _formatBirthType,
  _formatDate,
  _formatDateTime,
  _formatDeliveryMethod,
  _formatHealthStatus,
  _formatTimeOfDay,
  _formatYesNoUnknown,
  formatChildSexes,
  formatCoordinates,
} from './detail-formatters';
import { childStatusLook, statusHeaderLook } from './detail-looks';

/** A row of a section: its label and value, or null when the row is left out for this report. */
type Row = readonly [label: string, value: string] | null;

/**
 * A type guard, so a row built after the check can use the field as a plain string. It rejects
 * null and the empty string only; text made of blanks still counts as present.
 */
const present = (text: string | null): text is string => text !== null && text !== '';
const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No');

/**
 * One report in full, as it was when the page was opened: the registry's verdict, every recorded fact
 * and each child's registration state. Read-only; the back action is its only control.
 */
export function BirthDetailScreen({ alert }: { alert: BirthAlert }) {
  const navigator = useNavigator();
  // Worked out before the markup because its null result decides whether the GPS row exists at
  // all.
  const gps = formatCoordinates(alert.latitude, alert.longitude);
  // Rows follow one of two policies. Facts a reader expects keep their row and say "Not provided"
  // when null, as the mother's age and the father's name do, while optional ones such as the
  // address or the server ID vanish. The number of children appears only above 1, so a single
  // birth has no such row and twins read "2". Complication notes need both the flag and a non-null
  // note. The birth date is printed from its own calendar fields, but the submitted and synced
  // times are shown in the phone's time zone.
  return (
    <div class={styles.screen}>
      <AppBar title="Birth Alert Details" onBack={() => void navigator.back()} class={styles.bar} />
      <main class={styles.page}>
        <StatusHeader alert={alert} />
        <div class={styles.sections}>
          <Section
            title="Child Information"
            icon={mdiBabyFaceOutline}
            rows={[
              ['Sex', formatChildSexes(alert.childSex)],
              ['Birth Type', _formatBirthType(alert.birthType)],
              alert.numberOfChildren > 1 ? ['Number of Children', String(alert.numberOfChildren)] : null,
              ['Birth Date', _formatDate(alert.birthDate)],
              ['Time of Day', _formatTimeOfDay(alert.timeOfDay)],
            ]}
          />
          {alert.children.length > 0 && (
            <ChildRecordsSection children={alert.children} numberOfChildren={alert.numberOfChildren} />
          )}
          <Section
            title="Birth Details"
            icon={mdiHospitalBuilding}
            rows={[
              ['Birth Place', _formatBirthPlace(alert.birthPlace)],
              ['Delivery Method', _formatDeliveryMethod(alert.deliveryMethod)],
              ['Complications', yesNo(alert.birthComplications)],
              alert.birthComplications && alert.complicationsNotes !== null
                ? ['Complications Notes', alert.complicationsNotes]
                : null,
            ]}
          />
          <Section
            title="Mother Information"
            icon={mdiHumanPregnant}
            rows={[
              ['Name', alert.motherName],
              ['Age', alert.motherAge === null ? 'Not provided' : `${alert.motherAge} years`],
              ['Has NIN', yesNo(alert.motherHasNin)],
              ['Health Status', _formatHealthStatus(alert.motherHealthStatus)],
              ['TT Protected', _formatYesNoUnknown(alert.motherTtProtected)],
            ]}
          />
          <Section
            title="Father Information"
            icon={mdiAccount}
            rows={[
              ['Name', alert.fatherName ?? 'Not provided'],
              ['Has NIN', yesNo(alert.fatherHasNin)],
            ]}
          />
          <Section
            title="Immunization"
            icon={mdiNeedle}
            rows={[
              ['Child Received Initial Immunization', _formatYesNoUnknown(alert.childReceivedImmunization)],
            ]}
          />
          <Section
            title="Contact & Location"
            icon={mdiMapMarker}
            rows={[
              present(alert.contactPhone) ? ['Phone', alert.contactPhone] : null,
              present(alert.village) ? ['Village', alert.village] : null,
              present(alert.ward) ? ['Ward', alert.ward] : null,
              present(alert.lga) ? ['LGA', alert.lga] : null,
              present(alert.state) ? ['State', alert.state] : null,
              present(alert.address) ? ['Address', alert.address] : null,
              gps === null ? null : ['GPS Coordinates', gps],
            ]}
          />
          {present(alert.notes) && (
            <Section title="Additional Notes" icon={mdiNoteText} rows={[['Notes', alert.notes]]} />
          )}
          <Section
            title="Record Information"
            icon={mdiInformationOutline}
            rows={[
              ['Local ID', alert.localId],
              alert.id === null ? null : ['Server ID', alert.id],
              ['Submitted', _formatDateTime(alert.createdAt)],
              alert.syncedAt === null ? null : ['Synced', _formatDateTime(alert.syncedAt)],
            ]}
          />
        </div>
      </main>
    </div>
  );
}

/**
 * Takes the status text and look from statusHeaderLook, so a new status is handled there and not
 * here.
 */
function StatusHeader({ alert }: { alert: BirthAlert }) {
  const { label, icon, color } = statusHeaderLook(alert.status);
  // One colour drives the whole header: tinted at 10 for the background, 20 for the disc behind
  // the icon and 30 for the bottom border. Changing the look's colour therefore keeps the three in
  // step.
  return (
    <div
      class={styles.statusHeader}
      style={{ background: tint(color, 10), borderBottomColor: tint(color, 30) }}
    >
      <span class={styles.statusIcon} style={{ color, background: tint(color, 20) }}>
        <Icon path={icon} size={44} />
      </span>
      <p class={styles.statusLabel} style={toneStyle(color)}>
        {label}
      </p>
      <p class={styles.statusFor}>Birth Alert for {alert.motherName}</p>
    </div>
  );
}

/**
 * Labels serve as keys, so they must be unique within one section. The generated title id ties the
 * section to its heading, which gives each section its own accessible name even though many are on
 * the page.
 */
function Section({ title, icon, rows }: { title: string; icon: string; rows: readonly Row[] }) {
  const titleId = useId();
  // Null rows must go before the map below, which destructures each row into label and value. If
  // none are left, as when a report has no contact or position data, the heading still shows but
  // the dl is left out, so no empty list is drawn.
  const shown = rows.filter((row) => row !== null);
  return (
    <section class={styles.section} aria-labelledby={titleId}>
      <SectionHeader class={styles.sectionHeader} icon={icon} title={title} titleId={titleId} />
      {shown.length > 0 && (
        <dl class={styles.rows}>
          {shown.map(([label, value]) => (
            <div key={label} class={styles.row}>
              <dt class={styles.label}>{label}</dt>
              <dd class={styles.value}>{value}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}

/**
 * The caller draws this only when there are child records. Here children is an ordinary prop
 * holding those records, not nested markup, so the element must stay self-closing where it is
 * used.
 */
function ChildRecordsSection({
  children,
  numberOfChildren,
}: {
  children: readonly ChildRecord[];
  numberOfChildren: number;
}) {
  const titleId = useId();
  // The title follows the number of children reported, not the number of records: a report of 2
  // with one record so far still reads "Children Status". Counts of 0 and 1 give the singular.
  // Each row is keyed by childId, which must therefore differ between siblings.
  return (
    <section class={styles.childSection} aria-labelledby={titleId}>
      <SectionHeader
        class={styles.sectionHeader}
        icon={mdiAccountGroup}
        title={numberOfChildren < 2 ? 'Child Status' : 'Children Status'}
        titleId={titleId}
      />
      <ul class={styles.children}>
        {children.map((child) => (
          <ChildRow key={child.childId} child={child} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Draws one child's badge, name, ids and registration state. The registration line needs a
 * non-empty id, and the follow-up line needs both the flag and a date, so a date left on a child
 * with no follow-up due stays hidden.
 */
function ChildRow({ child }: { child: ChildRecord }) {
  const boy = child.sex === 'M';
  const sexColor = boy ? 'var(--color-material-blue)' : 'var(--color-material-pink)';
  // Only the chip's look is derived from the status code; its wording is the record's own
  // statusDisplay.
  const status = childStatusLook(child.status);
  // The symbol is hidden from screen readers because sexDisplay says the same in words just below.
  return (
    <li class={styles.child}>
      <span
        class={styles.sexBadge}
        style={{ color: sexColor, background: tint(sexColor, 10) }}
        aria-hidden="true"
      >
        {boy ? '♂' : '♀'}
      </span>
      <div class={styles.childText}>
        <p class={styles.childName}>{child.displayName}</p>
        <p class={styles.childMeta}>
          {child.sexDisplay} · {child.childId}
        </p>
        {present(child.registrationId) && <p class={styles.registration}>Reg: {child.registrationId}</p>}
        {child.followUpRequired && child.followUpDate !== null && (
          <p class={styles.followUp}>Follow-up: {child.followUpDate}</p>
        )}
      </div>
      <StatusChip {...status}>{child.statusDisplay}</StatusChip>
    </li>
  );
}
