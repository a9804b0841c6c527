import { plural } from '@lingui/core/macro';
import { useEffect, useState } from 'preact/hooks';
import { StorageService } from '../../../start/session/storage-service';
import { useService } from '../../../ui/service-context';

/**
 * How many queued reports could not be read and were set aside on the phone, read again whenever
 * the stored queue changes (a reading may set more aside).
 */
export function useUnreadableCount(): number {
  const storage = useService(StorageService);
  const [count, setCount] = useState(0);
  useEffect(() => {
    let current = true;
    const read = () => {
      storage.getUnreadableAlertsCount().then(
        (found) => {
          if (current) setCount(found);
        },
        () => {},
      );
    };
    storage.addListener(read);
    read();
    return () => {
      current = false;
      storage.removeListener(read);
    };
  }, [storage]);
  return count;
}

/** The dashboard's line for reports set aside; they are kept, and travel with the debug log. */
export function unreadableReportsText(count: number): string {
  return plural(count, {
    one: '# saved report(s) could not be read. They are kept on this phone; send them to support with Profile → Share debug log.',
    other:
      '# saved report(s) could not be read. They are kept on this phone; send them to support with Profile → Share debug log.',
  });
}
