import type { ComponentChildren, JSX } from 'preact';
import styles from './card.module.css';

export interface CardProps {
  children?: ComponentChildren;
  class?: string;
  style?: JSX.CSSProperties;
  /** A soft shadow under the card; flat when left out. */
  raised?: boolean;
}

/** A white, rounded surface grouping related content. */
export function Card({ children, class: className, style, raised = false }: CardProps) {
  const classes = [styles.card];
  if (raised) classes.push(styles.raised);
  if (className) classes.push(className);
  return (
    <div class={classes.join(' ')} style={style}>
      {children}
    </div>
  );
}
