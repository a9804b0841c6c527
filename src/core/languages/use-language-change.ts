import { useEffect, useState } from 'preact/hooks';
import { i18n } from './i18n';

/**
 * Redraws the calling component when the language changes. For the shared building blocks, which
 * translate through the app's one translator (`t` from '@lingui/core/macro') and so draw also where
 * no I18nProvider is around them.
 */
export function useLanguageChange(): void {
  const [, setShownLanguage] = useState(i18n.locale);
  useEffect(() => i18n.on('change', () => setShownLanguage(i18n.locale)), []);
}
