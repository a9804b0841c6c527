import type { ComponentChildren, JSX } from 'preact';
import styles from './card.module.css';

export interface CardProps {
  children?: ComponentChildren;
  class?: string;
  style?: JSX.CSSProperties;
  /** A soft shadow under the card; flat when left out. */
  raised?: boolean;
  /** The element that carries the card's meaning: a section of a page, an article in a list. */
  as?: 'div' | 'section' | 'article';
  /** The accessible name of a card that has no heading to be named by. */
  label?: string;
}

/** A white, rounded surface grouping related content. */
export function Card({
  children,
  class: className,
  style,
  raised = false,
  as: Element = 'div',
  label,
}: CardProps) {
  const classes = [styles.card];
  if (raised) classes.push(styles.raised);
  if (className) classes.push(className);
  return (
    <Element class={classes.join(' ')} style={style} aria-label={label}>
      {children}
    </Element>
  );
}
