/*
 * Draws the health step of the birth report: the mother's status, complications, two immunization
 * questions and free notes. It keeps no answers of its own. Values are read from `form`, and a tap
 * or edit hands `set` an object holding just the one changed field, so a new choice shows once the
 * caller renders again with it. Errors are looked up through `errorOf` under the same field name
 * that the group or input receives. Both immunization questions go through `ThreeOptionQuestion`,
 * which reports a bare code and leaves it to `HealthPage` to say which field it belongs to.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { mdiAlert, mdiCheck, mdiHeartPulse, mdiHospitalBuilding } from '@mdi/js';
import { useId } from 'preact/hooks';
import { type ThemeColour, toneStyle } from '../../../core/theme/theme-colour';
import { Icon } from '../../../ui/icon';
import { HEALTH_STATUSES, YES_NO_UNKNOWN } from './choices';
import { ChoiceGroup, FormLabel, type FormPageProps, FormTextInput, TapHint } from './form-parts';
import type { CheckedField } from './form-state';
import styles from './pages.module.css';

/**
 * Keyed by the `code` of the entries in `HEALTH_STATUSES`. The key type is plain `string`, so the
 * compiler does not point out a status that has no entry here; a new status needs its icon and
 * colour added along with it.
 */
const STATUS_LOOKS: Readonly<Record<string, { icon: string; color: ThemeColour }>> = {
  STABLE: { icon: mdiHeartPulse, color: 'var(--color-success)' },
  NEEDS_ATTENTION: { icon: mdiAlert, color: 'var(--color-warning)' },
  REFERRED: { icon: mdiHospitalBuilding, color: 'var(--color-info)' },
};

/**
 * Null means not answered yet and is kept apart from a "No", which is why the complications
 * buttons compare with `=== true` and `=== false`. With null the hint shows and neither button is
 * pressed; after a tap on "No" the value is false, the hint goes and only "No" is pressed. A plain
 * truthiness test would show "No" as chosen before anybody had answered.
 */
export function HealthPage({ form, set, errorOf }: FormPageProps) {
  const { t } = useLingui();
  // Prefix for the ids that tie each label to its group or input. The suffixes have to differ
  // within the page, or two groups would be named by the same label.
  const id = useId();
  return (
    <div class={`${styles.column} ${styles.healthBlocks}`}>
      <ChoiceGroup
        labelledBy={`${id}-status`}
        field="motherHealthStatus"
        error={errorOf('motherHealthStatus')}
      >
        <FormLabel
          id={`${id}-status`}
          text={t`Mother's Health Status`}
          hint={form.motherHealthStatus === null ? t`Tap to select current status` : null}
        />
        <div class={styles.statusTiles}>
          {HEALTH_STATUSES.map((status) => {
            // Read without a fallback: a code missing from `STATUS_LOOKS` gives undefined, and
            // `look.color` below then throws while the page renders.
            const look = STATUS_LOOKS[status.code];
            // At most one tile matches, as the form holds a single code; while it is null none
            // does. The flag drives the tile's class, its `aria-pressed` and the check badge
            // together, so what is seen and what a screen reader says agree.
            const selected = form.motherHealthStatus === status.code;
            return (
              <button
                key={status.code}
                type="button"
                class={selected ? `${styles.statusTile} ${styles.statusTileSelected}` : styles.statusTile}
                style={toneStyle(look.color)}
                aria-pressed={selected}
                onClick={() => set({ motherHealthStatus: status.code })}
              >
                <span class={styles.statusIcon}>
                  <Icon path={look.icon} size={28} />
                  {selected && (
                    <span class={styles.statusBadge}>
                      <Icon path={mdiCheck} size={10} />
                    </span>
                  )}
                </span>
                {t(status.label)}
              </button>
            );
          })}
        </div>
      </ChoiceGroup>

      <ChoiceGroup
        labelledBy={`${id}-complications`}
        field="birthComplications"
        error={errorOf('birthComplications')}
      >
        <FormLabel
          id={`${id}-complications`}
          text={t`Birth Complications`}
          hint={form.birthComplications === null ? t`Select Yes or No` : null}
        />
        <p class={styles.question}>
          <Trans>Were there any complications during delivery?</Trans>
        </p>
        <div class={styles.pair}>
          <button
            type="button"
            class={form.birthComplications === false ? `${styles.answer} ${styles.answerNo}` : styles.answer}
            aria-pressed={form.birthComplications === false}
            onClick={() => set({ birthComplications: false })}
          >
            <Trans>No</Trans>
          </button>
          <button
            type="button"
            class={form.birthComplications === true ? `${styles.answer} ${styles.answerYes}` : styles.answer}
            aria-pressed={form.birthComplications === true}
            onClick={() => set({ birthComplications: true })}
          >
            {form.birthComplications === true && <Icon path={mdiCheck} size={18} />}
            <Trans>Yes</Trans>
          </button>
        </div>
      </ChoiceGroup>

      <div>
        <FormLabel
          text={t({
            message: 'Immunization Status',
            comment:
              'the vaccines mother and child have had: tetanus toxoid for the mother, OPV0 and BCG for the child',
          })}
        />
        <div class={styles.immunization}>
          <ThreeOptionQuestion
            id={`${id}-tt`}
            question={t({
              message: 'Tetanus Toxoid (Mother)',
              comment:
                'Tetanus toxoid (TT): the vaccine injections that protect a mother, and through her the newborn, against tetanus',
            })}
            value={form.motherTtProtected}
            onChange={(motherTtProtected) => set({ motherTtProtected })}
            field="motherTtProtected"
            error={errorOf('motherTtProtected')}
          />
          <ThreeOptionQuestion
            id={`${id}-opv`}
            question={t({
              message: 'OPV0 / BCG (Child)',
              comment:
                'the vaccines a newborn is given at birth: OPV0, the first oral polio drops, and BCG, against tuberculosis',
            })}
            value={form.childReceivedImmunization}
            onChange={(childReceivedImmunization) => set({ childReceivedImmunization })}
            field="childReceivedImmunization"
            error={errorOf('childReceivedImmunization')}
          />
        </div>
      </div>

      <div>
        <FormLabel id={`${id}-notes`} text={t`Additional Notes`} required={false} />
        <FormTextInput
          labelledBy={`${id}-notes`}
          value={form.notes}
          onValue={(notes) => set({ notes })}
          field="notes"
          error={errorOf('notes')}
          hint={t`Enter specific health observations (optional)...`}
          rows={4}
        />
      </div>
    </div>
  );
}

/** "Yes", "No" and "Unknown" pills under a question; "Unknown" is an answer too. */
function ThreeOptionQuestion({
  id,
  question,
  value,
  onChange,
  field,
  error,
}: {
  /**
   * Set on the question's text and passed to the group as `labelledBy`, so the group is named by
   * the question without the asterisk beside it.
   */
  id: string;
  question: string;
  /**
   * Null until a pill is tapped, and only then is the hint shown. The code for "Unknown" is a
   * string like the other two, so choosing it also removes the hint.
   */
  value: string | null;
  /**
   * Receives the code of the tapped pill, also when that pill is already selected; a second tap
   * does not clear the answer.
   */
  onChange: (code: string) => void;
  field: CheckedField;
  error: string | null;
}) {
  const { t } = useLingui();
  return (
    <ChoiceGroup labelledBy={id} field={field} error={error}>
      <p class={styles.subQuestion}>
        <span id={id}>{question}</span>
        <span class={styles.asterisk} aria-hidden="true">
          {' *'}
        </span>
      </p>
      {value === null && <TapHint text={t`Tap Yes, No, or Unknown`} />}
      <div class={styles.pills}>
        {YES_NO_UNKNOWN.map((answer) => (
          <button
            key={answer.code}
            type="button"
            class={value === answer.code ? `${styles.pill} ${styles.pillSelected}` : styles.pill}
            aria-pressed={value === answer.code}
            onClick={() => onChange(answer.code)}
          >
            {t(answer.label)}
          </button>
        ))}
      </div>
    </ChoiceGroup>
  );
}
