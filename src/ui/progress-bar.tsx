import styles from './progress-bar.module.css';

export interface ProgressBarProps {
  /** How far along, from 0 to 1; values outside are held to the ends. */
  value: number;
  /** Any CSS colour for the filled part; primary green when left out. */
  color?: string;
  height?: number;
  /** Names the progress for screen readers, e.g. "Step 2 of 4". */
  label?: string;
  /**
   * Glides between values. Off for progress that moves many times a second, such as a sync of hundreds
   * of reports, where the glide would restart at every step and keep the page drawing all along.
   */
  glide?: boolean;
  class?: string;
}

export function ProgressBar({
  value,
  color,
  height = 4,
  label,
  glide = true,
  class: className,
}: ProgressBarProps) {
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      class={className ? `${styles.track} ${className}` : styles.track}
      style={{ height: `${height}px` }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <div
        class={glide ? `${styles.bar} ${styles.glide}` : styles.bar}
        style={{ transform: `scaleX(${fraction})`, ...(color ? { background: color } : {}) }}
      />
    </div>
  );
}
