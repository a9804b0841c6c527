/*
 * Draws the last look at a birth report before it is sent: four cards that open and close, then a
 * certification sentence with a note on what will happen to the report. The page keeps no state of
 * its own: the form and the open sections come in as props, and presses on a card go back out
 * through callbacks. On each render it builds the rows anew from the form and the profile held by
 * the auth service, and hands each card its own part. The note is chosen from the connection, the
 * kind of sign-in and whether the server has answered.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import {
  mdiBabyFaceOutline,
  mdiChevronDown,
  mdiChevronUp,
  mdiHumanFemale,
  mdiInformation,
  mdiMapMarker,
  mdiMedicalBag,
  mdiPencil,
} from '@mdi/js';
import { useId } from 'preact/hooks';
import { type ThemeColour, toneStyle } from '../../../core/theme/theme-colour';
import { AuthService } from '../../../start/session/auth-service';
import { Icon } from '../../../ui/icon';
import { useService, useWatch } from '../../../ui/service-context';
import { ServerReach } from '../../services/server-reach';
import { AppProvider } from '../../state/app-provider';
import type { BirthFormState, FormPage } from './form-state';
import {
  type ExpandedSections,
  type ReviewRow,
  type ReviewSectionKey,
  reviewRows,
  SECTION_PAGES,
} from './review';
import styles from './review-page.module.css';

/**
 * The order here is the order of the cards on screen. Titles stay untranslated descriptors because
 * this list is built once, when the module loads; the page translates them as it draws. The type
 * checks that each key is a real section, but not that all four are listed: a section left out
 * here would disappear from the page without a compile error.
 */
const SECTIONS: readonly {
  key: ReviewSectionKey;
  title: MessageDescriptor;
  icon: string;
  accent: ThemeColour;
}[] = [
  { key: 'mother', title: msg`Mother's Details`, icon: mdiHumanFemale, accent: 'var(--color-primary)' },
  { key: 'birth', title: msg`Birth Details`, icon: mdiBabyFaceOutline, accent: 'var(--color-success)' },
  {
    key: 'health',
    title: msg({ message: 'Health Info', comment: 'the health facts of mother and child' }),
    icon: mdiMedicalBag,
    accent: 'var(--color-material-red)',
  },
  {
    key: 'location',
    title: msg({
      message: 'Location',
      comment: 'where the birth took place: the village and the GPS position',
    }),
    icon: mdiMapMarker,
    accent: 'var(--color-warning)',
  },
];

/**
 * Exactly one of these three notes follows the certification sentence, picked by `sendingNote`.
 */
export const SENT_AT_ONCE_NOTE = msg`This record will be synced to the national database immediately.`;
export const NO_NETWORK_NOTE = msg`There is no network now: this record will be saved on this phone and sent to the national database when the phone is online.`;
export const SERVER_NOT_REACHED_NOTE = msg`The phone shows a connection, but the server could not be reached when you signed in: this record will be saved on this phone first and sent to the national database as soon as the server answers.`;

/**
 * What happens to the report on "SUBMIT REPORT". A sign-in that had to go on offline on a link showing
 * a connection means the link may carry nothing, so "immediately" would not be sure: until the server
 * answers a request again, which makes it true once more.
 */
function sendingNote(
  isOnline: boolean,
  signedInOffline: boolean,
  serverAnswered: boolean | null,
): MessageDescriptor {
  // Checked first, so being offline wins whatever the sign-in or an earlier server answer says.
  if (!isOnline) return NO_NETWORK_NOTE;
  // Only `true` counts as an answer; `null` and `false` do not. Online after an offline sign-in,
  // `null` gives the "could not be reached" note and `true` gives "immediately". After an ordinary
  // online sign-in the server's answer is not looked at, so even `false` gives "immediately".
  return signedInOffline && serverAnswered !== true ? SERVER_NOT_REACHED_NOTE : SENT_AT_ONCE_NOTE;
}

export function ReviewPage({
  form,
  expanded,
  onToggle,
  onEdit,
}: {
  form: BirthFormState;
  /**
   * Owned by the caller: a card changes only when a new value is passed in here.
   */
  expanded: ExpandedSections;
  onToggle: (key: ReviewSectionKey) => void;
  /**
   * Gets a form page, not a section key. Mother and location both lead to page 0, so the caller
   * cannot tell from it which pencil was pressed.
   */
  onEdit: (page: FormPage) => void;
}) {
  const { t } = useLingui();
  const auth = useService(AuthService);
  // The ward, LGA and state shown come from the profile, which may be refreshed meanwhile.
  useWatch(auth);
  // Offline, the report cannot go out at once: the note says what will happen instead.
  const app = useService(AppProvider);
  // This watch and the next keep the sending note current while the page stays open, as the
  // connection or the server's answer changes.
  useWatch(app);
  const reach = useService(ServerReach);
  useWatch(reach);
  // Not memoised, so the rows follow the form, the profile and the language at each render.
  // Without a profile, ward, LGA and state read "-".
  const rows = reviewRows(form, auth.state.notifier);
  // Keeps element ids unique on the screen; each card gets this id with its section key added,
  // such as "-mother".
  const id = useId();
  return (
    <div class={styles.review}>
      <h2 class={styles.heading}>
        <Trans>Review &amp; Submit</Trans>
      </h2>
      <p class={styles.intro}>
        <Trans>Please verify all details below before final submission.</Trans>
      </p>
      <div class={styles.sections}>
        {SECTIONS.map((section) => (
          <ReviewSection
            key={section.key}
            id={`${id}-${section.key}`}
            title={t(section.title)}
            icon={section.icon}
            accent={section.accent}
            rows={rows[section.key]}
            open={expanded[section.key]}
            onToggle={() => onToggle(section.key)}
            onEdit={() => onEdit(SECTION_PAGES[section.key])}
          />
        ))}
      </div>
      <p class={styles.certification}>
        <Icon path={mdiInformation} size={20} />
        <span>
          {t`By submitting this report, you certify that the information provided is accurate.`}{' '}
          {t(sendingNote(app.isOnline, auth.state.isOfflineMode, reach.answered))}
        </span>
      </p>
    </div>
  );
}

/**
 * A card whose header opens and closes its rows. The pencil leads back to the page where the rows
 * are entered, without opening or closing the card.
 */
function ReviewSection({
  id,
  title,
  icon,
  accent,
  rows,
  open,
  onToggle,
  onEdit,
}: {
  /**
   * Prefix of two ids: "-title" names the card for screen readers, and "-rows" is the list the
   * toggle controls, which is in the page only while the card is open.
   */
  id: string;
  title: string;
  icon: string;
  accent: ThemeColour;
  /**
   * Labels double as list keys, so they must differ within a section. An empty value is drawn as
   * "-", which lets a blank name or village come through as it is.
   */
  rows: readonly ReviewRow[];
  open: boolean;
  onToggle: () => void;
  /**
   * The pencil is a sibling of the toggle button, not inside it, so its click does not reach
   * `onToggle`. It has no text, so its spoken name is built from the translated title.
   */
  onEdit: () => void;
}) {
  const { t } = useLingui();
  return (
    <section class={styles.card} style={toneStyle(accent)} aria-labelledby={`${id}-title`}>
      <div class={styles.header}>
        <h3 class={styles.headerHeading}>
          <button
            type="button"
            class={styles.toggle}
            aria-expanded={open}
            aria-controls={`${id}-rows`}
            onClick={onToggle}
          >
            <span class={styles.iconSquare}>
              <Icon path={icon} size={20} color={accent} />
            </span>
            <span id={`${id}-title`} class={styles.title}>
              {title}
            </span>
            <Icon path={open ? mdiChevronUp : mdiChevronDown} size={24} color="var(--color-muted)" />
          </button>
        </h3>
        <button
          type="button"
          class={styles.edit}
          aria-label={t({
            message: `Edit ${title}`,
            comment: 'opens the page where this part of the report is entered',
          })}
          onClick={onEdit}
        >
          <Icon path={mdiPencil} size={20} color="var(--color-primary)" />
        </button>
      </div>
      {open && (
        <dl id={`${id}-rows`} class={styles.rows}>
          {rows.map((row) => (
            <div key={row.label} class={styles.row}>
              <dt class={styles.rowLabel}>{row.label}</dt>
              <dd class={styles.rowValue}>{row.value === '' ? '-' : row.value}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}
