import { plural } from '@lingui/core/macro';
import { useEffect, useState } from 'preact/hooks';
import { useService } from '../../../ui/service-context';
import { PendingQueueStore } from '../../services/pending-queue-store';

/**
 * How many queued reports could not be read and were set aside on the phone, read again whenever
 * the stored queue changes (a reading may set more aside).
 */
export function useUnreadableCount(): number {
  const queue = useService(PendingQueueStore);
  const [count, setCount] = useState(0);
  useEffect(() => {
    let current = true;
    const read = () => {
      queue.getUnreadableAlertsCount().then(
        (found) => {
          if (current) setCount(found);
        },
        () => {},
      );
    };
    queue.addListener(read);
    read();
    return () => {
      current = false;
      queue.removeListener(read);
    };
  }, [queue]);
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
