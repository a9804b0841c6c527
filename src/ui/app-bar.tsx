import { mdiArrowLeft } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { i18n } from '../core/languages/i18n';
import { useLanguageChange } from '../core/languages/use-language-change';
import styles from './app-bar.module.css';
import { Icon } from './icon';

const BACK_LABEL = msg({ message: 'Back', comment: 'the button that goes back one screen' });

import { msg } from '@lingui/core/macro';

export interface AppBarProps {
  title: ComponentChildren;
  /** Shows a back arrow at the start that calls this. */
  onBack?: () => void;
  /** The back arrow's name, where "Back" would not say what it does. */
  backLabel?: string;
  /** Buttons at the end, such as a menu or "Help". */
  actions?: ComponentChildren;
  /** `green`: the title bar of most screens; `white`: the flat bar of the report form. */
  variant?: 'green' | 'white';
  class?: string;
}

/** The title bar at the top of a screen, with the title centred. */
export function AppBar({
  title,
  onBack,
  backLabel,
  actions,
  variant = 'green',
  class: className,
}: AppBarProps) {
  useLanguageChange();
  const classes = [styles.bar, variant === 'white' ? styles.white : styles.green];
  if (className) classes.push(className);
  return (
    <header class={classes.join(' ')}>
      <div class={styles.start}>
        {onBack && (
          <button
            type="button"
            class={styles.back}
            aria-label={backLabel ?? i18n._(BACK_LABEL)}
            onClick={onBack}
          >
            <Icon path={mdiArrowLeft} />
          </button>
        )}
      </div>
      <h1 class={styles.title}>{title}</h1>
      <div class={styles.end}>{actions}</div>
    </header>
  );
}
