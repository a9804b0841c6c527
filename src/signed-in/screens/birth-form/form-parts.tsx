import { useLingui } from '@lingui/react/macro';
import { mdiCheck, mdiGestureTap } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { type ThemeColour, toneStyle } from '../../../core/theme/theme-colour';
import { Card } from '../../../ui/card';
import { Icon } from '../../../ui/icon';
import { TextField, type TextFieldProps } from '../../../ui/text-field';
import styles from './form-parts.module.css';
import type { BirthFormState, CheckedField } from './form-state';

/** What every page gets: the report as it stands, and the ways to change it. */
export interface FormPageProps {
  form: BirthFormState;
  update: (change: (form: BirthFormState) => BirthFormState) => void;
  set: (fields: Partial<BirthFormState>) => void;
  /** The message of the failed check that points at this field, while it still fails. */
  errorOf: (field: CheckedField) => string | null;
}

/** Marks where a check's field sits, so the form can bring it into view. */
export const fieldAnchor = (field: CheckedField) => ({ 'data-field': field });

/**
 * A field or question label; `id` lets the field or group it names point at it. The asterisk is
 * decoration, so the accessible name is the label's words alone.
 */
export function FormLabel({
  id,
  text,
  hint,
  required = true,
}: {
  id?: string;
  text: string;
  hint?: string | null;
  required?: boolean;
}) {
  return (
    <div class={styles.label}>
      <span class={styles.labelText}>
        <span id={id}>{text}</span>
        {required && (
          <span class={styles.asterisk} aria-hidden="true">
            {' *'}
          </span>
        )}
      </span>
      {hint && <TapHint text={hint} />}
    </div>
  );
}

/** The small "tap here" line under a question still unanswered. */
export function TapHint({ text }: { text: string }) {
  return (
    <span class={styles.hint}>
      <Icon path={mdiGestureTap} size={14} />
      {text}
    </span>
  );
}

type FormTextInputProps = Pick<
  TextFieldProps,
  | 'value'
  | 'onValue'
  | 'hint'
  | 'digitsOnly'
  | 'maxLength'
  | 'refuses'
  | 'type'
  | 'inputMode'
  | 'rows'
  | 'autoComplete'
> & {
  /** The id of the visible label naming the field (several ids for a captioned field). */
  labelledBy: string;
  /** An @mdi/js path shown before the text. */
  icon?: string;
  /** The check this field is for, and its failure message while it fails. */
  field?: CheckedField;
  error?: string | null;
};

/** A grey filled text box, named by the label above it. */
export function FormTextInput({ icon, labelledBy, field, error, ...input }: FormTextInputProps) {
  return (
    <div {...(field ? fieldAnchor(field) : {})}>
      <TextField
        {...input}
        variant="filled"
        labelledBy={labelledBy}
        error={error}
        leading={icon ? <Icon path={icon} size={20} color="var(--color-hint)" /> : undefined}
      />
    </div>
  );
}

/** A white card with a tinted icon and a title, grouping one part of the report. */
export function SectionCard({
  id,
  icon,
  accent,
  title,
  badge,
  children,
}: {
  id: string;
  icon: string;
  accent: ThemeColour;
  title: string;
  badge?: string;
  children: ComponentChildren;
}) {
  return (
    <Card raised class={styles.section}>
      <section aria-labelledby={id} style={toneStyle(accent)}>
        <div class={styles.sectionHeader}>
          <span class={styles.iconSquare}>
            <Icon path={icon} size={22} color={accent} />
          </span>
          <h2 id={id} class={styles.sectionTitle}>
            {title}
          </h2>
          {badge && <span class={styles.badge}>{badge}</span>}
        </div>
        <div class={styles.sectionBody}>{children}</div>
      </section>
    </Card>
  );
}

/** A tile that shows a check mark and turns green while it is the chosen answer. */
export function SelectionButton({
  selected,
  label,
  onClick,
}: {
  selected: boolean;
  label: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      class={selected ? `${styles.choice} ${styles.choiceSelected}` : styles.choice}
      aria-pressed={selected}
      onClick={onClick}
    >
      {selected && <Icon path={mdiCheck} size={18} />}
      {label}
    </button>
  );
}

/** "Yes" and "No" side by side; neither is chosen until the notifier answers. */
export function YesNoSelector({
  labelledBy,
  value,
  onChange,
  field,
  error,
}: {
  labelledBy: string;
  value: boolean | null;
  onChange: (answer: boolean) => void;
  field?: CheckedField;
  error?: string | null;
}) {
  const { t } = useLingui();
  return (
    <ChoiceGroup labelledBy={labelledBy} field={field} error={error}>
      <div class={styles.pair}>
        <SelectionButton selected={value === true} label={t`Yes`} onClick={() => onChange(true)} />
        <SelectionButton selected={value === false} label={t`No`} onClick={() => onChange(false)} />
      </div>
    </ChoiceGroup>
  );
}

/**
 * The answers to one question, named by the question's label. While its check fails it has an
 * error outline and the check's message under it, read out as it appears.
 */
export function ChoiceGroup({
  labelledBy,
  class: className,
  field,
  error,
  children,
}: {
  labelledBy: string;
  class?: string;
  field?: CheckedField;
  error?: string | null;
  children: ComponentChildren;
}) {
  const errorId = useId();
  const classes = [styles.group];
  if (className) classes.push(className);
  if (error) classes.push(styles.groupInvalid);
  return (
    <fieldset
      class={classes.join(' ')}
      aria-labelledby={labelledBy}
      aria-describedby={error ? errorId : undefined}
      {...(field ? fieldAnchor(field) : {})}
    >
      {children}
      {error && (
        <p id={errorId} class={styles.groupError} role="alert">
          {error}
        </p>
      )}
    </fieldset>
  );
}
