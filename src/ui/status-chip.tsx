import type { ComponentChildren } from 'preact';
import { type ThemeColour, toneStyle } from '../core/theme/theme-colour';
import { Icon } from './icon';
import styles from './status-chip.module.css';

/** A status word, with its icon when it has one, in the colour of its kind. */
export function StatusChip({
  color,
  icon,
  compact = false,
  children,
}: {
  color: ThemeColour;
  /** An @mdi/js path. */
  icon?: string;
  /** The small tag of a card's corner or a list line. */
  compact?: boolean;
  children: ComponentChildren;
}) {
  return (
    <span class={compact ? `${styles.chip} ${styles.compact}` : styles.chip} style={toneStyle(color)}>
      {icon && <Icon path={icon} size={14} />}
      {children}
    </span>
  );
}
