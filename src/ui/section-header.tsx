import { type ThemeColour, toneStyle } from '../core/theme/theme-colour';
import { Icon } from './icon';
import styles from './section-header.module.css';

/** The head of a card or section: its icon in a tinted square, its title and an optional caption above it. */
export function SectionHeader({
  icon,
  title,
  titleId,
  level = 2,
  caption,
  color = 'var(--color-primary)',
  class: className,
}: {
  /** An @mdi/js path. */
  icon: string;
  title: string;
  /** For a section that is named by its header (aria-labelledby). */
  titleId?: string;
  level?: 2 | 3;
  caption?: string;
  color?: ThemeColour;
  class?: string;
}) {
  const Heading = level === 2 ? 'h2' : 'h3';
  return (
    <div class={className ? `${styles.header} ${className}` : styles.header} style={toneStyle(color)}>
      <span class={styles.icon}>
        <Icon path={icon} size={20} />
      </span>
      <div class={styles.text}>
        {caption && <p class={styles.caption}>{caption}</p>}
        <Heading id={titleId} class={styles.title}>
          {title}
        </Heading>
      </div>
    </div>
  );
}
