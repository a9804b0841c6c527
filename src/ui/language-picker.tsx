import { msg, t } from '@lingui/core/macro';
import { mdiCheck, mdiChevronRight, mdiTranslate } from '@mdi/js';
import { i18n } from '../core/languages/i18n';
import { LanguageChoice } from '../core/languages/language-choice';
import { LANGUAGES, type LanguageCode, languageName } from '../core/languages/languages';
import { useLanguageChange } from '../core/languages/use-language-change';
import { TextButton } from './button';
import { DialogActions, DialogTitle, openDialog } from './dialog';
import { Icon } from './icon';
import styles from './language-picker.module.css';
import { useService } from './service-context';
import { showToast } from './toast';

const LANGUAGE_TITLE = msg({ message: 'Language', comment: 'the language the app speaks' });
const NOT_LOADED = msg`This language could not be loaded. Connect to the internet and try again.`;

/** Opens the list of languages; the one tapped shows at once, on every screen, and is remembered. */
export async function pickLanguage(choice: LanguageChoice): Promise<void> {
  const picked = await openDialog<LanguageCode>((close, titleId) => (
    <LanguageList titleId={titleId} current={choice.current} onPick={close} />
  ));
  if (picked === undefined || picked === choice.current) return;
  if (!(await choice.choose(picked))) {
    showToast({ text: i18n._(NOT_LOADED), background: 'var(--color-error-deep)', floating: true });
  }
}

function LanguageList({
  titleId,
  current,
  onPick,
}: {
  titleId: string;
  current: LanguageCode;
  onPick: (code: LanguageCode) => void;
}) {
  return (
    <>
      <DialogTitle id={titleId}>{i18n._(LANGUAGE_TITLE)}</DialogTitle>
      <ul class={styles.list}>
        {LANGUAGES.map(({ code, name }) => (
          <li key={code}>
            <button
              type="button"
              class={styles.language}
              lang={code}
              aria-pressed={code === current}
              onClick={() => onPick(code)}
            >
              <span class={styles.name}>{name}</span>
              {code === current && <Icon path={mdiCheck} color="var(--color-primary)" />}
            </button>
          </li>
        ))}
      </ul>
      <DialogActions>
        <TextButton onClick={() => onPick(current)}>{t`Cancel`}</TextButton>
      </DialogActions>
    </>
  );
}

// The button and the row redraw when the language changes (the choice is set before it activates);
// they translate through the app's one translator, so they draw also where no I18nProvider is.

/** The sign-in screen's button: the language in use, by its own name; a tap opens the list. */
export function LanguageButton({ class: className }: { class?: string }) {
  const choice = useService(LanguageChoice);
  useLanguageChange();
  const name = languageName(choice.current);
  return (
    <button
      type="button"
      class={className ? `${styles.button} ${className}` : styles.button}
      aria-label={t`Language: ${name}`}
      aria-haspopup="dialog"
      onClick={() => void pickLanguage(choice)}
    >
      <Icon path={mdiTranslate} size={20} />
      <span lang={choice.current}>{name}</span>
    </button>
  );
}

/**
 * A settings row for a screen's list of actions: "Language" and the language in use; a tap opens
 * the list. The screen gives its own row and label looks.
 */
export function LanguageRow({ rowClass, labelClass }: { rowClass: string; labelClass: string }) {
  const choice = useService(LanguageChoice);
  useLanguageChange();
  return (
    <button type="button" class={rowClass} aria-haspopup="dialog" onClick={() => void pickLanguage(choice)}>
      <Icon path={mdiTranslate} color="var(--color-primary)" />
      <span class={labelClass}>{i18n._(LANGUAGE_TITLE)}</span>
      <span class={styles.rowValue} lang={choice.current}>
        {languageName(choice.current)}
      </span>
      <Icon path={mdiChevronRight} color="var(--color-muted)" />
    </button>
  );
}
