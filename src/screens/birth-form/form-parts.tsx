import { mdiCheck, mdiGestureTap } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { type ThemeColour, toneStyle } from '../../config/theme';
import { Card } from '../../ui/card';
import { Icon } from '../../ui/icon';
import { TextField, type TextFieldProps } from '../../ui/text-field';
import styles from './form-parts.module.css';
import type { BirthFormState } from './form-state';

/** What every page gets: the report as it stands, and the ways to change it. */
export interface FormPageProps {
  form: BirthFormState;
  update: (change: (form: BirthFormState) => BirthFormState) => void;
  set: (fields: Partial<BirthFormState>) => void;
}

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
  'value' | 'onValue' | 'hint' | 'digitsOnly' | 'maxLength' | 'type' | 'inputMode' | 'rows' | 'autoComplete'
> & {
  /** The id of the visible label naming the field (several ids for a captioned field). */
  labelledBy: string;
  /** An @mdi/js path shown before the text. */
  icon?: string;
};

/** A grey filled text box, named by the label above it. */
export function FormTextInput({ icon, labelledBy, ...field }: FormTextInputProps) {
  return (
    <TextField
      {...field}
      variant="filled"
      labelledBy={labelledBy}
      leading={icon ? <Icon path={icon} size={20} color="var(--color-hint)" /> : undefined}
    />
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
}: {
  labelledBy: string;
  value: boolean | null;
  onChange: (answer: boolean) => void;
}) {
  return (
    <ChoiceGroup labelledBy={labelledBy} class={styles.pair}>
      <SelectionButton selected={value === true} label="Yes" onClick={() => onChange(true)} />
      <SelectionButton selected={value === false} label="No" onClick={() => onChange(false)} />
    </ChoiceGroup>
  );
}

/** The answers to one question, named by the question's label. */
export function ChoiceGroup({
  labelledBy,
  class: className,
  children,
}: {
  labelledBy: string;
  class?: string;
  children: ComponentChildren;
}) {
  return (
    <fieldset class={className ? `${styles.group} ${className}` : styles.group} aria-labelledby={labelledBy}>
      {children}
    </fieldset>
  );
}
