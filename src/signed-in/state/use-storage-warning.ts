import type { MessageDescriptor } from '@lingui/core';
import { useEffect, useState } from 'preact/hooks';
import { i18n } from '../../core/languages/i18n';
import { useLanguageChange } from '../../core/languages/use-language-change';
import { useService } from '../../ui/service-context';
import { StorageKeeper } from './storage-keeper';

/**
 * The warning, given once, that this browser may delete queued reports, and its dismissal. It
 * stays on the dashboard until the notifier has read it, and never covers the other messages.
 * The browser's answer may come after the dashboard opened, so it keeps listening.
 */
export function useStorageWarning(): { warning: string | null; dismiss: () => void } {
  useLanguageChange();
  const keeper = useService(StorageKeeper);
  const [warning, setWarning] = useState<MessageDescriptor | null>(null);
  useEffect(() => {
    const take = () => {
      const text = keeper.takeWarning();
      if (text) setWarning(text);
    };
    keeper.addListener(take);
    take();
    return () => keeper.removeListener(take);
  }, [keeper]);
  const dismiss = () => {
    setWarning(null);
    // Should the preference not be written, the warning comes back at the next start: no harm done.
    keeper.markWarningRead().catch(() => {});
  };
  return { warning: warning && i18n._(warning), dismiss };
}
