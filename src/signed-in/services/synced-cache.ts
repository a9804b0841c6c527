import type { BirthAlert } from '../../core/records/alert';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { QueueOwner } from '../../start/session/queue-owner';
import type { RefetchableValues } from '../../start/session/refetchable-values';
import { encodeAlertList, readAlertList } from './alert-list-codec';

const SYNCED_ALERTS = 'synced_alerts';
const SYNCED_ALERTS_OWNER = 'synced_alerts_owner';
/** The owner of a synced cache being handed from one notifier to another. */
const NOBODY = '';

/**
 * The copy of the server's last listing, with the notifier it belongs to: sealed, since it can be
 * fetched again. Only the signed-in app reads and writes it.
 */
export class SyncedCache {
  readonly #preferences: KeyValueStore;
  readonly #sealed: Pick<RefetchableValues, 'get' | 'set'>;

  constructor(preferences: KeyValueStore, sealed: Pick<RefetchableValues, 'get' | 'set'>) {
    this.#preferences = preferences;
    this.#sealed = sealed;
  }

  /** A cache stored without an owner (before owners were kept) belongs to the first notifier who signs in. */
  async claimIfUnowned(notifierId: QueueOwner): Promise<void> {
    const cacheOwner = await this.#preferences.get(SYNCED_ALERTS_OWNER);
    if (cacheOwner === null && (await this.#preferences.get(SYNCED_ALERTS)) !== null) {
      await this.#preferences.set(SYNCED_ALERTS_OWNER, String(notifierId));
    }
  }

  /**
   * Replaces the cache with this notifier's listing. When the cache changes hands it belongs to nobody
   * while it is rewritten, so an app closed half way shows neither notifier the other's alerts.
   */
  async save(alerts: readonly BirthAlert[], ownerId: QueueOwner): Promise<void> {
    const owner = String(ownerId);
    const changesHands = (await this.#preferences.get(SYNCED_ALERTS_OWNER)) !== owner;
    if (changesHands) await this.#preferences.set(SYNCED_ALERTS_OWNER, NOBODY);
    await this.#sealed.set(SYNCED_ALERTS, encodeAlertList(alerts));
    if (changesHands) await this.#preferences.set(SYNCED_ALERTS_OWNER, owner);
  }

  /** The cache when it came from this notifier's listing; otherwise nothing. */
  async alertsOf(notifierId: QueueOwner): Promise<BirthAlert[]> {
    if ((await this.#preferences.get(SYNCED_ALERTS_OWNER)) !== String(notifierId)) return [];
    return readAlertList(await this.#sealed.get(SYNCED_ALERTS));
  }
}
