import type { ComponentChildren, JSX, Ref } from 'preact';
import styles from './button.module.css';
import { Icon } from './icon';
import { Spinner } from './spinner';

export interface ButtonProps {
  children?: ComponentChildren;
  onClick?: (event: JSX.TargetedMouseEvent<HTMLButtonElement>) => void;
  type?: 'button' | 'submit';
  disabled?: boolean;
  /** Shows a small spinner in place of the label and refuses taps until the work ends. */
  loading?: boolean;
  /** An @mdi/js path shown before the label. */
  icon?: string;
  fullWidth?: boolean;
  /** Filled: the background; outlined and text: the label and outline colour. */
  color?: string;
  class?: string;
  /** Needed only when the label is not plain text. */
  'aria-label'?: string;
  /** Says the button takes no taps for now without greying it; `onClick` must ignore them itself. */
  'aria-disabled'?: boolean;
  /** The button element, for a screen that must know where it is drawn. */
  buttonRef?: Ref<HTMLButtonElement>;
}

type Variant = 'filled' | 'outlined' | 'text';

function ButtonBase({
  variant,
  children,
  onClick,
  type = 'button',
  disabled = false,
  loading = false,
  icon,
  fullWidth = false,
  color,
  class: className,
  'aria-label': ariaLabel,
  'aria-disabled': ariaDisabled,
  buttonRef,
}: ButtonProps & { variant: Variant }) {
  const classes = [styles.button, styles[variant]];
  if (fullWidth) classes.push(styles.fullWidth);
  if (loading) classes.push(styles.loading);
  if (className) classes.push(className);
  // While the label is hidden behind the spinner it still names the button.
  const name = ariaLabel ?? (loading && typeof children === 'string' ? children : undefined);
  return (
    <button
      ref={buttonRef}
      type={type}
      class={classes.join(' ')}
      style={color ? { '--button-color': color } : undefined}
      disabled={disabled || loading}
      aria-busy={loading ? 'true' : undefined}
      aria-label={name}
      aria-disabled={ariaDisabled || undefined}
      onClick={onClick}
    >
      <span class={styles.content}>
        {icon && <Icon path={icon} size={20} />}
        {children}
      </span>
      {loading && (
        <Spinner
          class={styles.spinner}
          size={20}
          stroke={2}
          color={variant === 'filled' ? 'var(--color-white)' : 'currentColor'}
        />
      )}
    </button>
  );
}

/** The primary action of a screen: green with a white label. */
export function FilledButton(props: ButtonProps) {
  return <ButtonBase variant="filled" {...props} />;
}

/** A secondary action: green label inside a thin green outline. */
export function OutlinedButton(props: ButtonProps) {
  return <ButtonBase variant="outlined" {...props} />;
}

/** A low-emphasis action such as a dialog's "Cancel". */
export function TextButton(props: ButtonProps) {
  return <ButtonBase variant="text" {...props} />;
}
