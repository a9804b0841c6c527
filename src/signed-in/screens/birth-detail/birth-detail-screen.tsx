/*
 * Lays out one birth report as a status header followed by titled sections of labelled values,
 * with a list of children among them when the report has any. The screen component decides which
 * rows exist: it turns codes, dates and flags into text, and marks a row that does not apply as
 * null. The section component then drops the nulls and draws what is left, so the rules for
 * leaving a fact out sit with the data and not with the drawing. Colours and icons come from the
 * look helpers, chosen by status code. Nothing here fetches or changes the report; all that is
 * shown derives from the alert passed in.
 */
import { plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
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
import { useNavigator } from '../../../app/navigator-view';
import type { BirthAlert, ChildRecord } from '../../../core/records/alert';
import { tint, toneStyle } from '../../../core/theme/theme-colour';
import { AppBar } from '../../../ui/app-bar';
import { Icon } from '../../../ui/icon';
import { SectionHeader } from '../../../ui/section-header';
import { StatusChip } from '../../../ui/status-chip';
import { childName, childSexLabel, childStatusLabel } from '../report-labels';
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
  NO,
  YES,
} from './detail-formatters';
import { childStatusLook, statusHeaderLook } from './detail-looks';

/** A row of a section: its label and value, or null when the row is left out for this report. */
type Row = readonly [label: string, value: string] | null;

/**
 * Written as a type guard so that a nullable field can be used as a row's string value once it has
 * passed. Only null and the empty string count as absent; a text of blanks still passes and gets
 * its row.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * One report in full, as it was when the page was opened: the registry's verdict, every recorded fact
 * and each child's registration state. Read-only; the back action is its only control.
 */
export function BirthDetailScreen({ alert }: { alert: BirthAlert }) {
  // The code and date formatters read the shared i18n object directly and do not subscribe to it.
  // Taking t from the hook ties this component to the provider, so a change of language renders it
  // again and the formatters run afresh.
  const { t } = useLingui();
  const navigator = useNavigator();
  // Worked out once because it decides whether the row exists and also fills it. Latitude 9.0765
  // and longitude 7.3986 give "9.076500, 7.398600"; 0 and 0 together give null, and the row is
  // left out.
  const gps = formatCoordinates(alert.latitude, alert.longitude);
  // For true or false facts only. YES and NO are message descriptors, not text, so they must pass
  // through t at render time. Answers that can also be unknown arrive as codes and go through
  // _formatYesNoUnknown.
  const yesNo = (flag: boolean) => t(flag ? YES : NO);
  // Stands in for a missing mother's age or father's name. Those rows stay and say so, unlike the
  // contact rows, which disappear when empty.
  const notProvided = t`Not provided`;
  // Shared by the mother's and the father's sections, so both use one message with one note for
  // translators.
  const name = t({ message: 'Name', comment: "a person's name" });
  const hasNin = t({
    message: 'Has NIN',
    comment: 'whether the person has a National Identification Number (NIN), the Nigerian identity number',
  });
  // English reads "years" at every age; a plural lets each language give the forms it has.
  const motherAge = alert.motherAge;
  // The rows differ in what makes them vanish. The number of children needs a count above 1. The
  // complications notes need the flag set and a value that is not null, so an empty note still
  // shows. Contact rows need non-empty text, and the server ID and sync time need a value that is
  // not null. The children and additional notes sections go as a whole; the other sections keep
  // their heading even with no rows, as Contact & Location can.
  return (
    <div class={styles.screen}>
      <AppBar title={t`Birth Alert Details`} onBack={() => void navigator.back()} class={styles.bar} />
      <main class={styles.page}>
        <StatusHeader alert={alert} />
        <div class={styles.sections}>
          <Section
            title={t`Child Information`}
            icon={mdiBabyFaceOutline}
            rows={[
              [
                t({ message: 'Sex', comment: "the child's sex: male or female" }),
                formatChildSexes(alert.childSex),
              ],
              [
                t({ message: 'Birth Type', comment: 'single birth, twins, triplets…' }),
                _formatBirthType(alert.birthType),
              ],
              alert.numberOfChildren > 1 ? [t`Number of Children`, String(alert.numberOfChildren)] : null,
              [t`Birth Date`, _formatDate(alert.birthDate)],
              [t`Time of Day`, _formatTimeOfDay(alert.timeOfDay)],
            ]}
          />
          {alert.children.length > 0 && (
            <ChildRecordsSection children={alert.children} numberOfChildren={alert.numberOfChildren} />
          )}
          <Section
            title={t`Birth Details`}
            icon={mdiHospitalBuilding}
            rows={[
              [
                t({ message: 'Birth Place', comment: 'where the birth took place' }),
                _formatBirthPlace(alert.birthPlace),
              ],
              [
                t({ message: 'Delivery Method', comment: 'how the child was delivered: normal, cesarean…' }),
                _formatDeliveryMethod(alert.deliveryMethod),
              ],
              [
                t({
                  message: 'Complications',
                  comment: 'whether there were medical complications at the birth',
                }),
                yesNo(alert.birthComplications),
              ],
              alert.birthComplications && alert.complicationsNotes !== null
                ? [t`Complications Notes`, alert.complicationsNotes]
                : null,
            ]}
          />
          <Section
            title={t`Mother Information`}
            icon={mdiHumanPregnant}
            rows={[
              [name, alert.motherName],
              [
                t({ message: 'Age', comment: "the mother's age" }),
                motherAge === null
                  ? notProvided
                  : t({
                      message: plural(motherAge, { other: '# years' }),
                      comment: "the mother's age in years",
                    }),
              ],
              [hasNin, yesNo(alert.motherHasNin)],
              [
                t({ message: 'Health Status', comment: "the mother's health after the birth" }),
                _formatHealthStatus(alert.motherHealthStatus),
              ],
              [
                t({
                  message: 'TT Protected',
                  comment:
                    'whether the mother is protected against tetanus by tetanus toxoid (TT) vaccination',
                }),
                _formatYesNoUnknown(alert.motherTtProtected),
              ],
            ]}
          />
          <Section
            title={t`Father Information`}
            icon={mdiAccount}
            rows={[
              [name, alert.fatherName ?? notProvided],
              [hasNin, yesNo(alert.fatherHasNin)],
            ]}
          />
          <Section
            title={t({ message: 'Immunization', comment: "the child's vaccinations (immunisation)" })}
            icon={mdiNeedle}
            rows={[
              [
                t({
                  message: 'Child Received Initial Immunization',
                  comment: 'whether the child was given the first vaccines due at birth',
                }),
                _formatYesNoUnknown(alert.childReceivedImmunization),
              ],
            ]}
          />
          <Section
            title={t`Contact & Location`}
            icon={mdiMapMarker}
            rows={[
              present(alert.contactPhone)
                ? [
                    t({ message: 'Phone', comment: 'a contact phone number for the family' }),
                    alert.contactPhone,
                  ]
                : null,
              present(alert.village) ? [t`Village`, alert.village] : null,
              present(alert.ward)
                ? [
                    t({ message: 'Ward', comment: 'the smallest administrative area, a part of an LGA' }),
                    alert.ward,
                  ]
                : null,
              present(alert.lga)
                ? [
                    t({
                      message: 'LGA',
                      comment:
                        'Local Government Area, the administrative area above a ward in a Nigerian state',
                    }),
                    alert.lga,
                  ]
                : null,
              present(alert.state)
                ? [t({ message: 'State', comment: 'one of the states of Nigeria' }), alert.state]
                : null,
              present(alert.address) ? [t`Address`, alert.address] : null,
              gps === null ? null : [t`GPS Coordinates`, gps],
            ]}
          />
          {present(alert.notes) && (
            <Section title={t`Additional Notes`} icon={mdiNoteText} rows={[[t`Notes`, alert.notes]]} />
          )}
          <Section
            title={t`Record Information`}
            icon={mdiInformationOutline}
            rows={[
              [
                t({ message: 'Local ID', comment: 'the identifier the phone gave the report' }),
                alert.localId,
              ],
              alert.id === null
                ? null
                : [
                    t({ message: 'Server ID', comment: 'the identifier the server gave the report' }),
                    alert.id,
                  ],
              [
                t({ message: 'Submitted', context: 'date', comment: 'when the report was made' }),
                _formatDateTime(alert.createdAt),
              ],
              alert.syncedAt === null
                ? null
                : [
                    t({ message: 'Synced', comment: 'when the report reached the server' }),
                    _formatDateTime(alert.syncedAt),
                  ],
            ]}
          />
        </div>
      </main>
    </div>
  );
}

/**
 * Shows the report's status in one colour at three strengths: faintest behind the header, stronger
 * behind the icon, strongest on the bottom border.
 */
function StatusHeader({ alert }: { alert: BirthAlert }) {
  const { t } = useLingui();
  // The lookup ignores case and has a default, so there is a look for every status: "VERIFIED"
  // gives the teal one, "FAILED" the orange "Pending". The label comes back as a descriptor and is
  // translated below.
  const { label, icon, color } = statusHeaderLook(alert.status);
  // Held in a plain variable because the macro names the placeholder after it. Translators then
  // see {motherName}, where a property access would leave them a bare number.
  const motherName = alert.motherName;
  return (
    <div
      class={styles.statusHeader}
      style={{ background: tint(color, 10), borderBottomColor: tint(color, 30) }}
    >
      <span class={styles.statusIcon} style={{ color, background: tint(color, 20) }}>
        <Icon path={icon} size={44} />
      </span>
      <p class={styles.statusLabel} style={toneStyle(color)}>
        {t(label)}
      </p>
      {/* A string, not markup: a name typed with angle brackets shows as it was typed. */}
      <p class={styles.statusFor}>{t`Birth Alert for ${motherName}`}</p>
    </div>
  );
}

/**
 * Draws the rows in the order given, under a heading that also names the section for assistive
 * technology.
 */
function Section({ title, icon, rows }: { title: string; icon: string; rows: readonly Row[] }) {
  // Several sections share the page, so each needs an id of its own to point aria-labelledby at
  // its own heading.
  const titleId = useId();
  // Removing the nulls first lets the length check below count only real rows, and lets the map
  // take each row apart as a label and a value.
  const shown = rows.filter((row) => row !== null);
  // With no rows left the list is omitted, so no empty dl is produced. Labels serve as keys and
  // must therefore differ within a section, in every language; "Name" can appear for both parents
  // because each has a separate section.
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
 * Does not handle an empty list itself: the screen renders it only when there is at least one
 * child.
 */
function ChildRecordsSection({
  children,
  numberOfChildren,
}: {
  /**
   * This is the prop that JSX fills from nested content, so the records must be passed as an
   * attribute, with nothing between the tags.
   */
  children: readonly ChildRecord[];
  /**
   * Chooses the heading only: 2 gives "Children Status", 1 gives "Child Status". The rows come
   * from the list, whatever its length.
   */
  numberOfChildren: number;
}) {
  const { t } = useLingui();
  const titleId = useId();
  // Child ids such as "UA-42-1" are the row keys, so they must be unique within a report.
  return (
    <section class={styles.childSection} aria-labelledby={titleId}>
      <SectionHeader
        class={styles.sectionHeader}
        icon={mdiAccountGroup}
        title={numberOfChildren < 2 ? t`Child Status` : t`Children Status`}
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

function ChildRow({ child }: { child: ChildRecord }) {
  const boy = child.sex === 'M';
  // Used for the symbol and, tinted, for the disc behind it. The badge is hidden from assistive
  // technology because the line under the name already gives the sex in words.
  const sexColor = boy ? 'var(--color-material-blue)' : 'var(--color-material-pink)';
  // Spread into the chip as props, so the field names of the look must match the props that
  // StatusChip takes. The wording comes separately, from childStatusLabel.
  const status = childStatusLook(child.status);
  // Plain variables again, so that the translated messages carry named placeholders.
  const { registrationId, followUpDate } = child;
  // The two optional lines have different conditions. The registration line needs non-empty text;
  // the follow-up line needs both the flag and a date, and prints that date as it is stored,
  // "2024-04-01", without the long format used elsewhere on the page.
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
        <p class={styles.childName}>{childName(child)}</p>
        <p class={styles.childMeta}>
          {childSexLabel(child.sex)} · {child.childId}
        </p>
        {present(registrationId) && (
          <p class={styles.registration}>
            <Trans comment="the child's birth registration number, abbreviated">Reg: {registrationId}</Trans>
          </p>
        )}
        {child.followUpRequired && followUpDate !== null && (
          <p class={styles.followUp}>
            <Trans comment="the date of a follow-up visit to the child">Follow-up: {followUpDate}</Trans>
          </p>
        )}
      </div>
      <StatusChip {...status}>{childStatusLabel(child)}</StatusChip>
    </li>
  );
}
