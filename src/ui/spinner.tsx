import styles from './spinner.module.css';

export interface SpinnerProps {
  size?: number;
  stroke?: number;
  /** Any CSS colour; primary green when left out. */
  color?: string;
  /** Announces the wait to screen readers; without it the spinner is decoration. */
  label?: string;
  class?: string;
}

/** An indeterminate circular progress indicator. */
export function Spinner({ size = 36, stroke = 4, color, label, class: className }: SpinnerProps) {
  const radius = (size - stroke) / 2;
  return (
    <svg
      class={className ? `${styles.spinner} ${className}` : styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={color ? { color } : undefined}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    >
      <circle
        class={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        stroke-width={stroke}
        stroke-linecap="round"
        pathLength={100}
      />
    </svg>
  );
}
