import { DebugLogger } from '../../core/debug-log/debug-logger';
import { copyOver } from '../../platform/durable-copy';
import type { DurableStore } from '../../platform/durable-store';
import type { KeyValueStore } from '../../platform/key-value-store';
import {
  CONFIRMED_ALERTS,
  PENDING_ALERT_OWNERS,
  PENDING_ALERTS,
  PENDING_ALERTS_UNREADABLE,
} from './queue-ledger';

/** What versions before the durable store kept in the preference store and now lives in the durable one. */
const MOVED_KEYS = [PENDING_ALERTS, PENDING_ALERT_OWNERS, CONFIRMED_ALERTS, PENDING_ALERTS_UNREADABLE];
const STORAGE = 'STORAGE';

/**
 * Moves the queue and the records beside it from the preference store into the durable store, at
 * start-up before anything reads them: each value is copied, read back from the durable store and
 * only then removed from the preference store. A start that dies half way repeats the move: a value
 * still in the preference store whose copy is already there, the same text, is only removed; one
 * already removed is in its new home. Should the durable store hold a different value under the key,
 * both are kept and nothing is removed. Gives how many values were moved. (Drafts move one by one
 * as each notifier's is opened, since the preference store cannot list its keys.)
 */
export async function moveToDurableStore({
  preferences,
  durable,
}: {
  preferences: KeyValueStore;
  durable: DurableStore;
}): Promise<number> {
  const found: { key: string; value: string }[] = [];
  for (const key of MOVED_KEYS) {
    const value = await preferences.get(key);
    if (value !== null) found.push({ key, value });
  }
  if (found.length === 0) return 0;
  await DebugLogger.log(STORAGE, `Moving ${found.length} value(s) to the durable store`);
  let moved = 0;
  for (const { key, value } of found) {
    if (await copyOver(durable, key, value)) {
      await preferences.remove(key);
      moved += 1;
    } else {
      await DebugLogger.log(
        STORAGE,
        `${key} left in the preference store: the durable store holds another value`,
      );
    }
  }
  await DebugLogger.log(STORAGE, `Moved ${moved} of ${found.length} value(s) to the durable store`);
  return moved;
}
