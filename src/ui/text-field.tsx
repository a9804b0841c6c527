import type { ComponentChildren, JSX } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { filterInput } from './input-filter';
import styles from './text-field.module.css';

interface TextFieldBase {
  value: string;
  onValue: (value: string) => void;
  /** Shown as the placeholder once the label has floated out of the way. */
  hint?: string;
  /** An icon or fixed prefix (such as "+234") before the text; always shown. */
  leading?: ComponentChildren;
  /** Turns the outline red and shows the text under the field. */
  error?: string | null;
  /** Refuses every character but 0-9, whether typed or pasted. */
  digitsOnly?: boolean;
  /** Refuses characters past this many; a paste into a shorter text is cut. */
  maxLength?: number;
  /**
   * Characters the field drops wherever they come from, typed or pasted, and the line it shows
   * under itself, saying why, after it dropped one (until the next edit it takes whole).
   */
  refuses?: { readonly characters: string; readonly why: string };
  disabled?: boolean;
  type?: 'text' | 'tel' | 'email' | 'password' | 'search';
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'search' | 'none';
  enterKeyHint?: 'done' | 'go' | 'next' | 'search' | 'send' | 'enter';
  autoComplete?: string;
  name?: string;
  autoFocus?: boolean;
  /** The keyboard's done/enter action in a one-line field. */
  onEnter?: () => void;
  /** More than 1 makes a multi-line field of that many rows. */
  rows?: number;
  /** `outlined`: white with an outline; `filled`: grey fill without one, as in the report form. */
  variant?: 'outlined' | 'filled';
  class?: string;
}

/**
 * Either the field draws its own floating label, or it is named by a label the screen shows
 * elsewhere (by that element's id).
 */
export type TextFieldProps = TextFieldBase &
  ({ label: string; labelledBy?: never } | { label?: never; labelledBy: string });

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export function TextField(props: TextFieldProps) {
  const {
    value,
    onValue,
    hint,
    leading,
    error,
    digitsOnly = false,
    maxLength,
    refuses,
    disabled = false,
  } = props;
  const { label, labelledBy, rows = 1, variant = 'outlined', onEnter } = props;
  const id = useId();
  const errorId = `${id}-error`;
  const whyId = `${id}-why`;
  const [focused, setFocused] = useState(false);
  const [refused, setRefused] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<FieldElement>(null);
  const labelRef = useRef<HTMLLabelElement>(null);
  // A resting label that would take more than one line after the leading part (large text, a
  // "+234" before it) floats from the start, so none of its words breaks.
  const [crowded, setCrowded] = useState(false);

  // The resting label sits where the text starts, after the leading part, which only layout knows;
  // that moves when the web font arrives or the text size changes, so it is placed again then.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const field = fieldRef.current;
    if (!box || !field) return;
    const place = () => {
      if (field.offsetLeft) box.style.setProperty('--label-start', `${field.offsetLeft}px`);
      // A floating label keeps to one line, so once floating it stays so.
      const label = labelRef.current;
      if (label && label.offsetHeight > 1.5 * Number.parseFloat(getComputedStyle(label).lineHeight)) {
        setCrowded(true);
      }
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(field);
    return () => observer.disconnect();
  }, []);

  const onInput = (event: JSX.TargetedEvent<FieldElement>) => {
    const field = event.currentTarget;
    const typed = field.value;
    if (!digitsOnly && maxLength === undefined && !refuses) {
      onValue(typed);
      return;
    }
    if (refuses) setRefused([...typed].some((char) => refuses.characters.includes(char)));
    const caret = field.selectionStart ?? typed.length;
    const kept = filterInput(value, typed, caret, {
      digitsOnly,
      maxLength,
      refusedCharacters: refuses?.characters,
    });
    if (kept.value !== typed) {
      // The browser has already put the refused text in; take it out and keep the caret in place.
      field.value = kept.value;
      field.setSelectionRange(kept.caret, kept.caret);
    }
    if (kept.value !== value) onValue(kept.value);
  };

  const onKeyDown = (event: JSX.TargetedKeyboardEvent<FieldElement>) => {
    if (event.key === 'Enter' && !event.isComposing && onEnter && rows <= 1) {
      event.preventDefault();
      onEnter();
    }
  };

  const floating = focused || value !== '' || crowded;
  const classes = [styles.field, variant === 'filled' ? styles.filled : styles.outlined];
  if (focused) classes.push(styles.focused);
  if (error) classes.push(styles.error);
  if (disabled) classes.push(styles.disabled);
  if (label) classes.push(styles.labelled);
  if (floating) classes.push(styles.floating);
  if (props.class) classes.push(props.class);

  const shared = {
    id,
    ref: (element: FieldElement | null) => {
      fieldRef.current = element;
    },
    class: styles.input,
    value,
    placeholder: hint,
    disabled,
    name: props.name,
    autoFocus: props.autoFocus,
    autoComplete: props.autoComplete,
    inputMode: props.inputMode ?? (digitsOnly ? 'numeric' : undefined),
    enterKeyHint: props.enterKeyHint,
    'aria-labelledby': labelledBy,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': [error ? errorId : '', refused ? whyId : ''].join(' ').trim() || undefined,
    onInput,
    onKeyDown,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  } as const;

  return (
    <div class={classes.join(' ')}>
      <div class={styles.box} ref={boxRef}>
        {leading && <span class={styles.leading}>{leading}</span>}
        {rows > 1 ? <textarea {...shared} rows={rows} /> : <input {...shared} type={props.type ?? 'text'} />}
        {label && (
          <label ref={labelRef} class={styles.label} for={id}>
            {label}
          </label>
        )}
        <fieldset class={styles.outline} aria-hidden="true">
          <legend class={styles.notch}>{label && <span>{label}</span>}</legend>
        </fieldset>
      </div>
      {error && (
        <p id={errorId} class={styles.errorText} role="alert">
          {error}
        </p>
      )}
      {refuses && (
        <div aria-live="polite">
          {refused && (
            <p id={whyId} class={styles.refusalText}>
              {refuses.why}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
