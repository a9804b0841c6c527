/*
 * Draws the part of the birth report about the mother, the father and the place. As a controlled
 * page it reads its values from `form` and sends each edit to `set` as an object with one field.
 * Fields that are checked also pass their name and the result of `errorOf`; the father's phone and
 * his NIN question pass neither. The position is not typed in: `GpsCard` shows what the form holds
 * about it and asks the caller for a new one through `onRefreshLocation`.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import {
  mdiAccount,
  mdiAlert,
  mdiCheckCircle,
  mdiCrosshairsGps,
  mdiHome,
  mdiHumanFemale,
  mdiHumanMale,
  mdiMapMarker,
  mdiPhone,
  mdiRefresh,
} from '@mdi/js';
import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { Icon } from '../../../ui/icon';
import { Spinner } from '../../../ui/spinner';
import { FormLabel, type FormPageProps, FormTextInput, SectionCard, YesNoSelector } from './form-parts';
import { type BirthFormState, type CheckedField, positionText } from './form-state';
import styles from './pages.module.css';

/** Nigerian mobile numbers are eleven digits (080...). */
const PHONE_DIGITS = 11;
/**
 * Goes to the age input as `maxLength` beside `digitsOnly`, which fits ages up to 99.
 */
const AGE_DIGITS = 2;

/**
 * Takes two props beyond the usual page props because finding the position is the caller's work:
 * `isGettingLocation` tells that a search is running, and `onRefreshLocation` asks for one. Both
 * are handed straight to `GpsCard`; the outcome comes back through `form`.
 */
export function MotherFamilyPage({
  form,
  set,
  errorOf,
  isGettingLocation,
  onRefreshLocation,
}: FormPageProps & { isGettingLocation: boolean; onRefreshLocation: () => void }) {
  const { t } = useLingui();
  // Prefix for the section and label ids. Mother and father have similar fields on one page, so
  // the suffixes keep them apart: `-name` and `-father-name`, `-phone` and `-father-phone`.
  const id = useId();
  return (
    <div class={styles.column}>
      <SectionCard
        id={`${id}-mother`}
        icon={mdiHumanFemale}
        accent="var(--color-primary)"
        title={t`Mother's Details`}
      >
        <div>
          <FormLabel
            id={`${id}-name`}
            text={t({ message: 'Full Name', comment: "the mother's full name" })}
          />
          <FormTextInput
            labelledBy={`${id}-name`}
            value={form.motherName}
            onValue={(motherName) => set({ motherName })}
            field="motherName"
            error={errorOf('motherName')}
            hint={t`Enter mother's full name`}
            icon={mdiAccount}
            autoComplete="off"
          />
        </div>
        <div class={styles.twoColumns}>
          <div>
            <FormLabel
              id={`${id}-phone`}
              text={t({ message: 'Phone', comment: "the mother's phone number" })}
              required={false}
            />
            <FormTextInput
              labelledBy={`${id}-phone`}
              value={form.phone}
              onValue={(phone) => set({ phone })}
              field="phone"
              error={errorOf('phone')}
              hint="080..."
              icon={mdiPhone}
              type="tel"
              inputMode="tel"
              digitsOnly
              maxLength={PHONE_DIGITS}
            />
          </div>
          <div>
            <FormLabel id={`${id}-age`} text={t({ message: 'Age', comment: "the mother's age in years" })} />
            <FormTextInput
              labelledBy={`${id}-age`}
              value={form.motherAge}
              onValue={(motherAge) => set({ motherAge })}
              field="motherAge"
              error={errorOf('motherAge')}
              hint="25"
              inputMode="numeric"
              digitsOnly
              maxLength={AGE_DIGITS}
            />
          </div>
        </div>
        <NinQuestion
          id={`${id}-mother-nin`}
          question={t({
            message: 'Does mother have National ID (NIN)?',
            comment:
              'NIN: the National Identification Number, which the National Identity Management Commission gives each person',
          })}
          value={form.motherHasNin}
          onChange={(motherHasNin) => set({ motherHasNin })}
          field="motherHasNin"
          error={errorOf('motherHasNin')}
        />
      </SectionCard>

      <SectionCard
        id={`${id}-father`}
        icon={mdiHumanMale}
        accent="var(--color-info)"
        title={t`Father's Details`}
        badge={t({ message: 'Optional', comment: 'this part of the form may be left empty' })}
      >
        <div>
          <FormLabel id={`${id}-father-name`} text={t`Father's Name`} required={false} />
          <FormTextInput
            labelledBy={`${id}-father-name`}
            value={form.fatherName}
            onValue={(fatherName) => set({ fatherName })}
            field="fatherName"
            error={errorOf('fatherName')}
            hint={t`Enter father's full name`}
            icon={mdiAccount}
            autoComplete="off"
          />
        </div>
        <div>
          <FormLabel
            id={`${id}-father-phone`}
            text={t({ message: "Father's Phone", comment: "the father's phone number" })}
            required={false}
          />
          <FormTextInput
            labelledBy={`${id}-father-phone`}
            value={form.fatherPhone}
            onValue={(fatherPhone) => set({ fatherPhone })}
            hint="080..."
            icon={mdiPhone}
            type="tel"
            inputMode="tel"
            digitsOnly
            maxLength={PHONE_DIGITS}
          />
        </div>
        <NinQuestion
          id={`${id}-father-nin`}
          question={t({
            message: 'Does father have National ID (NIN)?',
            comment:
              'NIN: the National Identification Number, which the National Identity Management Commission gives each person',
          })}
          required={false}
          value={form.fatherHasNin}
          onChange={(fatherHasNin) => set({ fatherHasNin })}
        />
      </SectionCard>

      <SectionCard
        id={`${id}-location`}
        icon={mdiMapMarker}
        accent="var(--color-warning)"
        title={t({
          message: 'Location',
          comment: 'where the birth took place: the village and the GPS position',
        })}
      >
        <div>
          <FormLabel id={`${id}-village`} text={t`Village/Settlement`} />
          <FormTextInput
            labelledBy={`${id}-village`}
            value={form.village}
            onValue={(village) => set({ village })}
            field="village"
            error={errorOf('village')}
            hint={t`Enter village name`}
            icon={mdiHome}
          />
        </div>
        <GpsCard form={form} isGettingLocation={isGettingLocation} onRefresh={onRefreshLocation} />
      </SectionCard>
    </div>
  );
}

/**
 * Whether a parent has a National ID (NIN), answered yes or no under its label. Only a question
 * the form checks has a `field`, where its error is shown and "Continue" leads.
 */
function NinQuestion({
  id,
  question,
  required = true,
  value,
  onChange,
  field,
  error,
}: {
  id: string;
  question: string;
  required?: boolean;
  /**
   * Null is not answered yet, while false is a real "No"; the two must not be merged by a
   * truthiness test.
   */
  value: boolean | null;
  onChange: (hasNin: boolean) => void;
  /**
   * Left out together with `error` for the father, whose question is also marked as not required.
   * A question given a field here should get the matching `errorOf` result too, as the mother's
   * does.
   */
  field?: CheckedField;
  error?: string | null;
}) {
  return (
    <div>
      <FormLabel id={id} text={question} required={required} />
      <YesNoSelector labelledBy={id} value={value} onChange={onChange} field={field} error={error} />
    </div>
  );
}

/** Where the report is made from: the fix, the wait for one, or why there is none. */
function GpsCard({
  form,
  isGettingLocation,
  onRefresh,
}: {
  form: BirthFormState;
  /**
   * Affects the spinner, and the waiting text when there is neither a position nor an error.
   * During a refresh an earlier position or error therefore stays readable beside the spinner.
   */
  isGettingLocation: boolean;
  onRefresh: () => void;
}) {
  const { t } = useLingui();
  // Null stands for no position to show, and it is the first thing the choice below tests.
  const position = positionText(form, 6);
  // Exactly one of three texts is chosen, and the order matters: a position wins over an error. If
  // the form holds both, the position is shown and the error is not; the error appears only when
  // there is no position.
  let status: JSX.Element;
  if (position !== null) {
    status = (
      <p class={`${styles.gpsStatus} ${styles.gpsCaptured}`}>
        <Icon path={mdiCheckCircle} size={18} />
        {position}
      </p>
    );
  } else if (form.locationError === null) {
    // Neither a position nor an error: either a search is running or none has been started. The
    // second text points to the refresh button, which is on screen exactly when
    // `isGettingLocation` is false.
    status = (
      <p class={styles.gpsWaiting}>
        {isGettingLocation ? t`Getting location...` : t`Tap refresh to get location`}
      </p>
    );
  } else {
    // The error is shown as the form holds it, without translation here, so it has to be readable
    // text by the time it is stored.
    status = (
      <p class={`${styles.gpsStatus} ${styles.gpsFailed}`}>
        <Icon path={mdiAlert} size={18} />
        {form.locationError}
      </p>
    );
  }
  // The spinner takes the place of the refresh button while a search runs, so a second one cannot
  // be started from this card. The `aria-live` wrapper stays in place and only its content
  // changes, which lets screen readers announce the move from waiting to a position or an error.
  return (
    <div class={styles.gpsCard}>
      <div class={styles.gpsHeader}>
        <Icon path={mdiCrosshairsGps} size={20} color="var(--color-primary)" />
        <span class={styles.gpsTitle}>
          <Trans>GPS Location</Trans>
        </span>
        {isGettingLocation ? (
          <Spinner size={20} stroke={2} label={t`Getting location`} />
        ) : (
          <button
            type="button"
            class={styles.iconButton}
            aria-label={t`Refresh GPS location`}
            onClick={onRefresh}
          >
            <Icon path={mdiRefresh} size={22} color="var(--color-primary)" />
          </button>
        )}
      </div>
      <div aria-live="polite">{status}</div>
    </div>
  );
}
