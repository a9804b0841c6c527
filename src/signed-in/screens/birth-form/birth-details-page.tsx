/*
 * Draws the birth form page that asks when, where and how the birth happened and about each child.
 * It keeps no answers of its own: values come in through `form`, and a tap or keystroke goes back
 * out through `set` or `update`, after which the page is drawn from the new `form`. `set` replaces
 * one independent answer, while `update` takes a function for answers whose change is worked out
 * from the rest of the form, such as date parts, birth type and entries in the per-child lists.
 * `childSexes` and `childNames` decide how many child blocks appear. `errorOf` supplies the
 * message for a field, and the small components at the end only display what they are given.
 */
import { msg, plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import {
  mdiAlertOutline,
  mdiBabyFaceOutline,
  mdiBed,
  mdiCheck,
  mdiCheckCircle,
  mdiChevronDown,
  mdiGestureTap,
  mdiHelp,
  mdiHome,
  mdiHospitalBuilding,
  mdiHumanFemale,
  mdiHumanMale,
  mdiSpa,
  mdiWeatherCloudy,
  mdiWeatherNight,
  mdiWeatherSunny,
} from '@mdi/js';
import { useId } from 'preact/hooks';
import { CHILD_NAME_SEPARATOR } from '../../../core/records/child-names';
import type { DateTime } from '../../../core/records/date-time';
import { REPORT_LIMITS } from '../../../core/records/report-limits';
import { type ThemeColour, toneStyle } from '../../../core/theme/theme-colour';
import { Icon } from '../../../ui/icon';
import { formatDateTime, MONTH_NAMES } from '../shown-dates';
import { BIRTH_PLACES, BIRTH_TYPES, birthYears, DELIVERY_METHODS, dayLabel, TIMES_OF_DAY } from './choices';
import { ChoiceGroup, FormLabel, type FormPageProps, FormTextInput } from './form-parts';
import { applyBirthType, chooseDatePart, setChildName, setChildSex } from './form-state';
import styles from './pages.module.css';

// The sky colours of the four parts of the day.
const TIME_ICONS: Readonly<Record<string, { path: string; color: ThemeColour }>> = {
  MORNING: { path: mdiWeatherSunny, color: 'var(--color-material-orange)' },
  AFTERNOON: { path: mdiWeatherCloudy, color: 'var(--color-material-amber)' },
  EVENING: { path: mdiWeatherNight, color: 'var(--color-material-deep-purple)' },
  NIGHT: { path: mdiBed, color: 'var(--color-material-indigo)' },
};

/**
 * Looked up with the codes of `BIRTH_PLACES`. The key type is plain `string`, so the compiler does
 * not report a place code that has no entry here; `OptionRow` would then receive undefined and
 * draw the row without an icon.
 */
const PLACE_ICONS: Readonly<Record<string, string>> = {
  HOME: mdiHome,
  HEALTH_FACILITY: mdiHospitalBuilding,
  TRADITIONAL_SETTING: mdiSpa,
  OTHER: mdiHelp,
};

/**
 * A later day is still accepted: the phone's own date may be the wrong one. The note asks the
 * notifier to look at both.
 */
const FUTURE_DATE_NOTE = msg`This date is after today. Check the date, and the phone's date if that is wrong.`;

/** Whether a birth date (a local midnight) falls on a day after the phone's today. */
function isAfterToday(birthDate: DateTime, now: Date): boolean {
  // The Date constructor carries an overflowing day into the next month, so 31 January asks for
  // day 32 and gets 1 February, and 31 December gives 1 January. Working from calendar fields
  // instead of adding 24 hours keeps the result at local midnight on days when the clocks change.
  const startOfTomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // The comparison includes equality because a birth date is itself a midnight: tomorrow's date
  // equals `startOfTomorrow` exactly and has to count as later, while today's midnight is below it
  // and does not.
  return birthDate.epochMs >= startOfTomorrow.getTime();
}

/**
 * The numbers 1 to 31, offered whatever month is chosen. Fitting the day to the month is left to
 * `chooseDatePart`: choosing 31, then month 2, then 2024 ends as February 29, 2024.
 */
const DAYS = Array.from({ length: 31 }, (_, index) => index + 1);

/** The report joins the children's names with commas, so a comma in one would move the names after it. */
const NO_COMMA_IN_NAMES = msg`A child's name cannot contain a comma`;

/**
 * The updaters passed to `update` work from the form they are handed, `f`, and not from the `form`
 * this render closed over. Keep that when adding a field that depends on others, or a change made
 * since this render could be overwritten.
 */
export function BirthDetailsPage({ form, update, set, errorOf }: FormPageProps) {
  const { t } = useLingui();
  // Prefix for the label ids on this page. Groups and text fields point at those ids to get their
  // accessible names, so an id changed on a `FormLabel` must change in the matching `labelledBy`
  // too.
  const id = useId();
  const { numberOfChildren } = form;
  // Decides whether children are captioned. With one child no "Child 1" caption is drawn, so its
  // group and name field must be labelled by the section heading alone; pointing at the caption's
  // id would leave them without that name.
  const several = numberOfChildren > 1;
  // Shared by the name fields below. The separator is refused while typing, so "Abdul, Rahman" is
  // kept as "Abdul Rahman" and the translated reason is shown beside the field.
  const refusedInNames = { characters: CHILD_NAME_SEPARATOR, why: t(NO_COMMA_IN_NAMES) };
  // For ['M', null, null] this is 1. Once no entry is null it is -1, which matches no child index,
  // so no group receives the `childSexes` error.
  const firstWithoutSex = form.childSexes.indexOf(null);
  // Spaces around a name do not count towards the limit, and a name exactly at the limit passes.
  // When several names are too long only the first is marked; shortening it moves the mark to the
  // next one, and -1 means none is marked.
  const firstTooLongName = form.childNames.findIndex((name) => name.trim().length > REPORT_LIMITS.nameLength);
  // A section's prompt is shown only while its answer is null. In the date section `birthDate` is
  // separate from the three selected parts, so the lists can show choices while the confirmation
  // line still waits for a whole date. The note about a later day is a polite status message and
  // does not go through `errorOf`, so it informs without marking the field as wrong.
  return (
    <div class={`${styles.column} ${styles.blocks}`}>
      <ChoiceGroup labelledBy={`${id}-date`} field="birthDate" error={errorOf('birthDate')}>
        <FormLabel
          id={`${id}-date`}
          text={t`Date of Birth`}
          hint={form.birthDate === null ? t`Select day, month, and year below` : null}
        />
        <div class={styles.dateRow}>
          <DateList
            placeholder={t({ message: 'Day', comment: 'the day of the month of the birth date' })}
            value={form.selectedDay}
            entries={DAYS.map((day) => [day, dayLabel(day)])}
            onChoose={(day) => update((f) => chooseDatePart(f, 'selectedDay', day))}
          />
          <DateList
            placeholder={t({ message: 'Month', comment: 'the month of the birth date' })}
            value={form.selectedMonth}
            entries={MONTH_NAMES.map((name, index) => [index + 1, t(name)])}
            onChoose={(month) => update((f) => chooseDatePart(f, 'selectedMonth', month))}
          />
          <DateList
            placeholder={t({ message: 'Year', comment: 'the year of the birth date' })}
            value={form.selectedYear}
            entries={birthYears(new Date()).map((year) => [year, String(year)])}
            onChoose={(year) => update((f) => chooseDatePart(f, 'selectedYear', year))}
          />
        </div>
        {form.birthDate !== null && (
          <p class={styles.dateConfirmation}>
            <Icon path={mdiCheckCircle} size={18} />
            {formatDateTime(form.birthDate, 'EEEE, MMMM d, yyyy')}
          </p>
        )}
        {form.birthDate !== null && isAfterToday(form.birthDate, new Date()) && (
          <p class={styles.futureDateNote} role="status">
            <Icon path={mdiAlertOutline} size={18} />
            {t(FUTURE_DATE_NOTE)}
          </p>
        )}
      </ChoiceGroup>

      <ChoiceGroup labelledBy={`${id}-time`} field="timeOfDay" error={errorOf('timeOfDay')}>
        <FormLabel
          id={`${id}-time`}
          text={t({ message: 'Time of Birth', comment: 'the part of the day the baby was born' })}
          hint={form.timeOfDay === null ? t`Select one option below` : null}
        />
        {form.timeOfDay === null && (
          <p class={styles.timePrompt}>
            <Icon path={mdiGestureTap} size={16} />
            <Trans>Tap to select when the baby was born</Trans>
          </p>
        )}
        <div class={styles.timeGrid}>
          {TIMES_OF_DAY.map((time) => {
            const selected = form.timeOfDay === time.code;
            // Each code in `TIMES_OF_DAY` needs an entry in `TIME_ICONS`. Unlike a place without
            // an icon, a time without one would throw at `icon.color` and take the page down with
            // it.
            const icon = TIME_ICONS[time.code];
            // The description is hidden from assistive technology inside the button and attached
            // again through `aria-describedby`. The button's name therefore stays just the label,
            // such as "Morning", and the description is announced separately instead of being run
            // into the name.
            return (
              <button
                key={time.code}
                type="button"
                class={selected ? `${styles.timeTile} ${styles.timeTileSelected}` : styles.timeTile}
                style={toneStyle(icon.color)}
                aria-pressed={selected}
                aria-describedby={`${id}-time-${time.code}`}
                onClick={() => set({ timeOfDay: time.code })}
              >
                <span class={styles.timeIcon}>
                  <Icon path={icon.path} size={22} color={icon.color} />
                </span>
                <span class={styles.timeText}>
                  <span class={styles.timeLabel}>{t(time.label)}</span>
                  <span id={`${id}-time-${time.code}`} class={styles.timeDescription} aria-hidden="true">
                    {t(time.description)}
                  </span>
                </span>
                {selected && <Icon path={mdiCheckCircle} size={20} color="var(--color-primary)" />}
              </button>
            );
          })}
        </div>
      </ChoiceGroup>

      <ChoiceGroup labelledBy={`${id}-type`} field="birthType" error={errorOf('birthType')}>
        <FormLabel
          id={`${id}-type`}
          text={t({ message: 'Birth Type', comment: 'single, twins, triplets or more' })}
          hint={form.birthType === null ? t`Tap to select one` : null}
        />
        <div class={styles.chips}>
          {BIRTH_TYPES.map((type) => (
            <button
              key={type.code}
              type="button"
              class={form.birthType === type.code ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
              aria-pressed={form.birthType === type.code}
              onClick={() => update((f) => applyBirthType(f, type.code))}
            >
              {t(type.label)}
            </button>
          ))}
        </div>
      </ChoiceGroup>

      <div>
        <FormLabel
          id={`${id}-sex`}
          text={plural(numberOfChildren, { one: "Child's Sex", other: "Children's Sex" })}
          hint={form.childSexes.some((sex) => sex === null) ? t`Tap to select for each child` : null}
        />
        <div class={styles.perChild}>
          {form.childSexes.map((sex, child) => {
            // Counted from 1 for people, while `setChildSex` takes the index from 0. It has its
            // own variable because the translation macro names the placeholder after it; an inline
            // `child + 1` would change the message and lose its existing translations.
            const childNumber = child + 1;
            // Children have no identity beyond their position, so the index serves as key. `field`
            // and `error` are spread in for one group at most, which leaves a single place on the
            // page answering to `childSexes`.
            return (
              <ChoiceGroup
                key={child}
                labelledBy={several ? `${id}-sex-${child}` : `${id}-sex`}
                // The first child still without a sex is the one to mark.
                {...(child === firstWithoutSex ? { field: 'childSexes', error: errorOf('childSexes') } : {})}
              >
                {several && (
                  <p id={`${id}-sex-${child}`} class={styles.childCaption}>
                    <Trans>Child {childNumber}</Trans>
                  </p>
                )}
                <div class={styles.pair}>
                  <SexCard
                    icon={mdiHumanMale}
                    label={t({ message: 'Male', comment: "a child's sex" })}
                    selected={sex === 'M'}
                    onClick={() => update((f) => setChildSex(f, child, 'M'))}
                  />
                  <SexCard
                    icon={mdiHumanFemale}
                    label={t({ message: 'Female', comment: "a child's sex" })}
                    selected={sex === 'F'}
                    onClick={() => update((f) => setChildSex(f, child, 'F'))}
                  />
                </div>
              </ChoiceGroup>
            );
          })}
        </div>
      </div>

      <div>
        <FormLabel
          id={`${id}-names`}
          text={plural(numberOfChildren, { one: "Child's Name", other: "Children's Names" })}
          required={false}
        />
        <div class={styles.perChild}>
          {form.childNames.map((name, child) => {
            const childNumber = child + 1;
            // With several children the field is labelled by two ids, the section heading and the
            // caption, giving a name such as "Children's Names Child 2". That keeps it distinct
            // from the sex group, whose caption also reads "Child 2".
            return (
              <div key={child}>
                {several && (
                  <p id={`${id}-name-${child}`} class={styles.childCaption}>
                    <Trans>Child {childNumber}</Trans>
                  </p>
                )}
                <FormTextInput
                  labelledBy={several ? `${id}-names ${id}-name-${child}` : `${id}-names`}
                  value={name}
                  onValue={(typed) => update((f) => setChildName(f, child, typed))}
                  {...(child === firstTooLongName
                    ? { field: 'childNames', error: errorOf('childNames') }
                    : {})}
                  hint={several ? t`Enter name for child ${childNumber}` : t`Enter child's name`}
                  icon={mdiBabyFaceOutline}
                  autoComplete="off"
                  refuses={refusedInNames}
                />
              </div>
            );
          })}
        </div>
      </div>

      <ChoiceGroup labelledBy={`${id}-place`} field="birthPlace" error={errorOf('birthPlace')}>
        <FormLabel
          id={`${id}-place`}
          text={t`Place of Birth`}
          hint={form.birthPlace === null ? t`Tap to select where birth occurred` : null}
        />
        <div class={styles.rows}>
          {BIRTH_PLACES.map((place) => (
            <OptionRow
              key={place.code}
              icon={PLACE_ICONS[place.code]}
              label={t(place.label)}
              selected={form.birthPlace === place.code}
              onClick={() => set({ birthPlace: place.code })}
            />
          ))}
        </div>
      </ChoiceGroup>

      <ChoiceGroup labelledBy={`${id}-delivery`} field="deliveryMethod" error={errorOf('deliveryMethod')}>
        <FormLabel
          id={`${id}-delivery`}
          text={t({
            message: 'Delivery Method',
            comment: 'how the baby was delivered: normal, cesarean or assisted',
          })}
          hint={form.deliveryMethod === null ? t`Tap to select delivery type` : null}
        />
        <div class={styles.rows}>
          {DELIVERY_METHODS.map((method) => (
            <OptionRow
              key={method.code}
              label={t(method.label)}
              selected={form.deliveryMethod === method.code}
              onClick={() => set({ deliveryMethod: method.code })}
            />
          ))}
        </div>
      </ChoiceGroup>
    </div>
  );
}

/**
 * One of the three date lists. A real list, so the phone shows its own picker; once a value is
 * chosen it cannot go back to empty.
 */
function DateList({
  placeholder,
  value,
  entries,
  onChoose,
}: {
  placeholder: string;
  /**
   * Null means nothing has been chosen yet; it selects the placeholder entry and leaves out the
   * chosen style.
   */
  value: number | null;
  /**
   * Pairs of value and shown text, such as [2, "February"]. The number is also the option's key,
   * so it must not occur twice in one list.
   */
  entries: readonly (readonly [number, string])[];
  onChoose: (value: number) => void;
}) {
  // Option values in the page are strings, so numbers are converted on the way in and back with
  // `Number` on the way out. Null becomes '', the value of the placeholder option. As that option
  // is disabled it cannot be picked, which keeps `Number('')`, a 0, from reaching `onChoose` as a
  // day, month or year.
  return (
    <span class={value === null ? styles.dateList : `${styles.dateList} ${styles.dateListChosen}`}>
      <select
        class={styles.dateSelect}
        aria-label={placeholder}
        value={value === null ? '' : String(value)}
        onChange={(event) => onChoose(Number(event.currentTarget.value))}
      >
        <option value="" disabled hidden>
          {placeholder}
        </option>
        {entries.map(([entry, label]) => (
          <option key={entry} value={String(entry)}>
            {label}
          </option>
        ))}
      </select>
      <Icon path={mdiChevronDown} size={20} class={styles.dateArrow} />
    </span>
  );
}

/**
 * One half of a child's Male and Female pair. It holds no state: the pair excludes itself because
 * both cards compare against the same entry of `childSexes`. Tapping the selected card sets the
 * same value again and does not clear it.
 */
function SexCard({
  icon,
  label,
  selected,
  onClick,
}: {
  icon: string;
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      class={selected ? `${styles.sexCard} ${styles.sexCardSelected}` : styles.sexCard}
      aria-pressed={selected}
      onClick={onClick}
    >
      <span class={styles.sexCircle}>
        <Icon path={icon} size={28} />
        {selected && (
          <span class={styles.sexBadge}>
            <Icon path={mdiCheck} size={12} />
          </span>
        )}
      </span>
      {label}
    </button>
  );
}

/** A full-width choice with a round marker at its end; the place rows also carry an icon. */
function OptionRow({
  icon,
  label,
  selected,
  onClick,
}: {
  /**
   * Left out by the delivery rows. Without it the surrounding span is dropped as well, so the
   * label starts at the edge of the row instead of after an empty gap.
   */
  icon?: string;
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  // The check mark and the empty round marker take turns in the same spot and have no text.
  // `aria-pressed` is what tells a screen reader which row is chosen.
  return (
    <button
      type="button"
      class={selected ? `${styles.optionRow} ${styles.optionRowSelected}` : styles.optionRow}
      aria-pressed={selected}
      onClick={onClick}
    >
      {icon && (
        <span class={styles.optionIcon}>
          <Icon path={icon} size={22} />
        </span>
      )}
      <span class={styles.optionLabel}>{label}</span>
      {selected ? (
        <Icon path={mdiCheckCircle} size={22} color="var(--color-primary)" />
      ) : (
        <span class={styles.optionMarker} />
      )}
    </button>
  );
}
