import type { ComponentChildren, JSX, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ChangeNotifier } from '../core/foundation/change-notifier';
import { FilledButton, TextButton } from './button';
import styles from './dialog.module.css';
import { useOpenLayer } from './layer-context';

export interface DialogOptions {
  /** `alertdialog` for a question that needs an answer; `dialog` otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** Whether a tap outside the dialog closes it without an answer. */
  dismissible?: boolean;
  /** The dialog holds a `DialogText`, which screen readers read as its description. */
  described?: boolean;
}

interface OpenDialog {
  readonly id: string;
  readonly role: 'dialog' | 'alertdialog';
  readonly dismissible: boolean;
  readonly described: boolean;
  readonly render: (close: (value: unknown) => void) => VNode;
  readonly settle: (value: unknown) => void;
}

/** The dialogs on screen, newest last; each one is shown on top of the ones before it. */
class DialogStack extends ChangeNotifier {
  #dialogs: readonly OpenDialog[] = [];
  #nextId = 1;

  get dialogs(): readonly OpenDialog[] {
    return this.#dialogs;
  }

  open<T>(
    render: (close: (value: T) => void, titleId: string) => VNode,
    { role = 'dialog', dismissible = true, described = false }: DialogOptions,
  ): Promise<T | undefined> {
    const id = `dialog-${this.#nextId++}`;
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const settle = (value: unknown) => {
        if (settled) return;
        settled = true;
        this.#dialogs = this.#dialogs.filter((dialog) => dialog !== entry);
        this.notifyListeners();
        resolve(value as T | undefined);
      };
      const entry: OpenDialog = {
        id,
        role,
        dismissible,
        described,
        render: (close) => render(close as (value: T) => void, `${id}-title`),
        settle,
      };
      this.#dialogs = [...this.#dialogs, entry];
      this.notifyListeners();
    });
  }
}

const stack = new DialogStack();

/**
 * Opens a modal dialog drawn by `render` and waits for it to close. `render` gets the function
 * that closes the dialog with an answer, and the id to put on the dialog's title, which names it.
 * Escape, the back action and (unless `dismissible` is false) a tap outside close it with
 * `undefined`. Its screen going closes it the same way.
 */
export function openDialog<T>(
  render: (close: (value: T) => void, titleId: string) => VNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return stack.open(render, options);
}

export interface ConfirmOptions {
  title: string;
  text: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Paints the confirming action a deep red (readable as a small label): it deletes or ends something. */
  destructive?: boolean;
  /** The confirming action as a filled button rather than a text button. */
  filledConfirm?: boolean;
}

/** Asks a yes/no question; true only when the confirming button was pressed. */
export async function confirmDialog({
  title,
  text,
  confirmLabel,
  cancelLabel,
  destructive = false,
  filledConfirm = false,
}: ConfirmOptions): Promise<boolean> {
  const answered = await stack.open<boolean>(
    (answer, titleId) => {
      const confirmColor = destructive ? 'var(--color-error-deep)' : undefined;
      return (
        <>
          <DialogTitle id={titleId}>{title}</DialogTitle>
          <DialogText titleId={titleId}>{text}</DialogText>
          <DialogActions>
            <TextButton onClick={() => answer(false)}>{cancelLabel}</TextButton>
            {filledConfirm ? (
              <FilledButton color={confirmColor} onClick={() => answer(true)}>
                {confirmLabel}
              </FilledButton>
            ) : (
              <TextButton color={confirmColor} onClick={() => answer(true)}>
                {confirmLabel}
              </TextButton>
            )}
          </DialogActions>
        </>
      );
    },
    { role: 'alertdialog', described: true },
  );
  return answered === true;
}

/** The heading that names a dialog; give it the id that `openDialog` passes to `render`. */
export function DialogTitle({
  id,
  icon,
  children,
}: {
  id: string;
  icon?: VNode;
  children: ComponentChildren;
}) {
  return (
    <h2 id={id} class={styles.title}>
      {icon}
      {children}
    </h2>
  );
}

/** The words of a question, under its title; give it the title's id. */
export function DialogText({ titleId, children }: { titleId: string; children: ComponentChildren }) {
  return (
    <p id={`${titleId}-text`} class={styles.text}>
      {children}
    </p>
  );
}

/** The row of buttons at the foot of a dialog, at its end side. */
export function DialogActions({ children }: { children: ComponentChildren }) {
  return <div class={styles.actions}>{children}</div>;
}

/** Shows the open dialogs; mounted once at the root of the app. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState(stack.dialogs);
  useEffect(() => {
    const listener = () => setDialogs(stack.dialogs);
    stack.addListener(listener);
    listener();
    return () => stack.removeListener(listener);
  }, []);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  const pressedOutside = useRef(false);
  // The back action answers the dialog as a tap outside or Escape would: no answer.
  useOpenLayer(() => dialog.settle(undefined));

  useEffect(() => {
    const element = ref.current!;
    // Older engines (and test DOMs) lack showModal; an open dialog still shows and answers.
    if (typeof element.showModal === 'function') element.showModal();
    else element.setAttribute('open', '');
    return () => {
      // Closing rather than just removing hands focus back to where it was before the dialog.
      if (element.open && typeof element.close === 'function') element.close();
    };
  }, []);

  const dismiss = (event: Event) => {
    event.preventDefault();
    dialog.settle(undefined);
  };
  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLDialogElement>) => {
    if (event.key === 'Escape') dismiss(event);
  };
  // A tap on the backdrop lands on the dialog element itself, never on its content.
  const onPointerDown = (event: JSX.TargetedPointerEvent<HTMLDialogElement>) => {
    pressedOutside.current = event.target === event.currentTarget;
  };
  const onClick = (event: JSX.TargetedMouseEvent<HTMLDialogElement>) => {
    if (dialog.dismissible && pressedOutside.current && event.target === event.currentTarget) dismiss(event);
  };

  const titleId = `${dialog.id}-title`;
  return (
    <dialog
      ref={ref}
      class={styles.dialog}
      role={dialog.role}
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={dialog.described ? `${titleId}-text` : undefined}
      onCancel={dismiss}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <div class={styles.body}>{dialog.render(dialog.settle)}</div>
    </dialog>
  );
}
