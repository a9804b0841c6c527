import { useEffect } from 'preact/hooks';
import { showToast } from '../ui/toast';
import { useService } from './service-context';
import { StorageKeeper } from './storage-keeper';

const WARNING_MS = 8000;

/**
 * Shows, once, the warning that this browser may delete queued reports; the dashboard calls it.
 * The answer of the browser may come after the dashboard opened, so it keeps listening.
 */
export function useStorageWarning(): void {
  const keeper = useService(StorageKeeper);
  useEffect(() => {
    const show = () => {
      const text = keeper.takeWarning();
      if (text) showToast({ text, durationMs: WARNING_MS });
    };
    keeper.addListener(show);
    show();
    return () => keeper.removeListener(show);
  }, [keeper]);
}
