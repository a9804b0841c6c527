// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextField } from './text-field';
import styles from './text-field.module.css';

afterEach(cleanup);

/**
 * Holds the value as a real owner would, so a kept edit comes back to the field as its new value;
 * onValue lets a test watch what was reported.
 */
function PhoneField({ initial = '', onValue }: { initial?: string; onValue?: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <TextField
      label="Phone Number"
      hint="08012345678"
      value={value}
      onValue={(next) => {
        onValue?.(next);
        setValue(next);
      }}
      digitsOnly
      maxLength={11}
    />
  );
}

/** Puts `text` where the caret is, as a keystroke or paste would, and lets the field react. */
function typeInto(field: HTMLInputElement, text: string, at = field.value.length) {
  // The text goes into the element before the event fires, because a browser's input event also
  // arrives after the change. The caret is set just past the new text, since the field reads it to
  // work out where the edit happened.
  const before = field.value;
  field.value = before.slice(0, at) + text + before.slice(at);
  field.setSelectionRange(at + text.length, at + text.length);
  fireEvent.input(field);
}

describe('TextField digit filter', () => {
  // The last case is an Arabic-Indic digit: a digit in Unicode, yet refused because only 0-9
  // count.
  it.each(['a', ' ', '+', '-', '٣'])('refuses %j typed into a phone field', (typed) => {
    const onValue = vi.fn();
    render(<PhoneField initial="0801" onValue={onValue} />);
    const field = screen.getByLabelText('Phone Number') as HTMLInputElement;
    typeInto(field, typed, 2);
    expect(field.value).toBe('0801');
    // Typing at 2 left the caret at 3; with the character taken out again it must return to 2, not
    // jump to the end.
    expect(field.selectionStart).toBe(2);
    // The filtered text equals the current value, so the owner hears of no change.
    expect(onValue).not.toHaveBeenCalled();
  });

  it('keeps only the digits of a pasted number', () => {
    const onValue = vi.fn();
    render(<PhoneField onValue={onValue} />);
    const field = screen.getByLabelText('Phone Number') as HTMLInputElement;
    typeInto(field, '080-1234 5678x');
    expect(field.value).toBe('08012345678');
    expect(onValue).toHaveBeenLastCalledWith('08012345678');
  });

  it('refuses a twelfth digit wherever it is typed, keeping the caret', () => {
    render(<PhoneField initial="08012345678" />);
    const field = screen.getByLabelText('Phone Number') as HTMLInputElement;
    typeInto(field, '9');
    expect(field.value).toBe('08012345678');
    // Inserting in the middle tells refusing from cutting: merely trimming the end would give
    // 08019234567 and lose the last digit.
    typeInto(field, '9', 4);
    expect(field.value).toBe('08012345678');
    expect(field.selectionStart).toBe(4);
  });

  it('cuts a paste into a shorter number at the limit', () => {
    render(<PhoneField initial="080" />);
    const field = screen.getByLabelText('Phone Number') as HTMLInputElement;
    // 3 digits plus 11 pasted make 14, so the final 999 falls off at the limit of 11.
    typeInto(field, '1234 5678 999');
    expect(field.value).toBe('08012345678');
  });
});

describe('TextField outline', () => {
  function Field({ error }: { error?: string }) {
    const [value, setValue] = useState('');
    return <TextField label="Phone Number" value={value} onValue={setValue} error={error} />;
  }

  it('shows an error as the red outline and the message under the field, named by it', () => {
    render(<Field error="Please enter your phone number" />);
    const field = screen.getByLabelText('Phone Number');
    // The state classes sit on the outermost element, not on the input, so the tests climb to it.
    const root = field.closest(`.${styles.field}`)!;
    expect(root.classList.contains(styles.error)).toBe(true);
    expect(root.classList.contains(styles.focused)).toBe(false);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The attribute can list two ids, but without a refuses prop it holds just the error's, so it
    // can be looked up whole.
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Please enter your phone number',
    );
  });

  it('shows focus as the focused outline, and not the error one, when there is no error', () => {
    render(<Field />);
    const field = screen.getByLabelText('Phone Number');
    const root = field.closest(`.${styles.field}`)!;
    fireEvent.focus(field);
    expect(root.classList.contains(styles.focused)).toBe(true);
    expect(root.classList.contains(styles.error)).toBe(false);
    // With neither an error nor a refusal to point at, the attribute is left out rather than set
    // empty.
    expect(field.hasAttribute('aria-describedby')).toBe(false);
    fireEvent.blur(field);
    expect(root.classList.contains(styles.focused)).toBe(false);
  });
});
