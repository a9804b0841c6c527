import type { KeyValueStore } from '../../platform/key-value-store';
import type { QueueOwner } from '../../start/session/queue-owner';

/** Preference key: for each notifier (by id), the ids of the server notifications they removed. */
export const DISMISSED_NOTIFICATIONS = 'dismissed_notifications';

type IdsByNotifier = Map<string, Set<string>>;

/**
 * Which of the server's notifications each notifier removed from their list on this phone, one by one
 * or by clearing them all. The server keeps listing them, so the phone remembers to leave them out
 * across restarts; a notification that arrives later is not among them and shows. A lost or
 * unreadable record only brings removed notifications back, so it lives in the preference store.
 */
export class DismissedNotifications {
  readonly #preferences: KeyValueStore;
  #byNotifier: Promise<IdsByNotifier> | undefined;
  #writing: Promise<void> = Promise.resolve();

  constructor(preferences: KeyValueStore) {
    this.#preferences = preferences;
  }

  async idsOf(notifierId: QueueOwner): Promise<ReadonlySet<string>> {
    return (await this.#read()).get(String(notifierId)) ?? new Set();
  }

  /** Remembers that the notifier removed these notifications. */
  async add(notifierId: QueueOwner, ids: Iterable<string>): Promise<void> {
    const byNotifier = await this.#read();
    const key = String(notifierId);
    byNotifier.set(key, new Set([...(byNotifier.get(key) ?? []), ...ids]));
    await this.#write(byNotifier);
  }

  /**
   * Forgets the removed notifications the server no longer lists, so the record stays as small as
   * the server's list.
   */
  async keepOnly(notifierId: QueueOwner, listedIds: ReadonlySet<string>): Promise<void> {
    const byNotifier = await this.#read();
    const key = String(notifierId);
    const ids = byNotifier.get(key);
    if (!ids) return;
    const kept = new Set([...ids].filter((id) => listedIds.has(id)));
    if (kept.size === ids.size) return;
    if (kept.size === 0) byNotifier.delete(key);
    else byNotifier.set(key, kept);
    await this.#write(byNotifier);
  }

  #read(): Promise<IdsByNotifier> {
    this.#byNotifier ??= this.#preferences.get(DISMISSED_NOTIFICATIONS).then(decode, () => new Map());
    return this.#byNotifier;
  }

  /** Writes one after another, each the whole record as it is in memory then. */
  #write(byNotifier: IdsByNotifier): Promise<void> {
    const text = JSON.stringify(Object.fromEntries([...byNotifier].map(([key, ids]) => [key, [...ids]])));
    this.#writing = this.#writing.then(() => this.#preferences.set(DISMISSED_NOTIFICATIONS, text));
    return this.#writing;
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null; // unreadable: as if nothing had been removed
  }
}

function decode(text: string | null): IdsByNotifier {
  const byNotifier: IdsByNotifier = new Map();
  const value = text === null ? null : parsed(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return byNotifier;
  for (const [key, ids] of Object.entries(value)) {
    if (Array.isArray(ids)) byNotifier.set(key, new Set(ids.filter((id) => typeof id === 'string')));
  }
  return byNotifier;
}
