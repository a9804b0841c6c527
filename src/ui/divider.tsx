import styles from './divider.module.css';

export interface DividerProps {
  /** A thin upright line, as between a field's prefix and its text. */
  vertical?: boolean;
  class?: string;
}

export function Divider({ vertical = false, class: className }: DividerProps) {
  const classes = [styles.divider, vertical ? styles.vertical : styles.horizontal];
  if (className) classes.push(className);
  return <hr class={classes.join(' ')} aria-orientation={vertical ? 'vertical' : undefined} />;
}
