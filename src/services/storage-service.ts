import { ChangeNotifier } from '../foundation/change-notifier';
import type { BirthAlert } from '../models/alert';
import { DateTime } from '../models/date-time';
import { encodeJson } from '../models/json-text';
import { isProfile, Notifier } from '../models/notifier';
import { type ChangeSignal, NO_OTHER_COPIES } from '../platform/change-signal';
import type { DurableStore } from '../platform/durable-store';
import type { EncryptedStore } from '../platform/encrypted-store';
import { InProcessWriterLock } from '../platform/in-process-writer-lock';
import type { KeyValueStore } from '../platform/key-value-store';
import { loadedOnce, loadedOnUse } from '../platform/loaded-on-use';
import type { WriterLock } from '../platform/writer-lock';
import type { PendingQueueStore } from './pending-queue-store';
import type { QueueOwner } from './queue-owner';
import type { RefetchableValues } from './refetchable-values';
import type { SyncedCache } from './synced-cache';
import { QUEUE_CHANGED, TOKEN_CHANGED } from './tab-topics';

const AUTH_TOKEN = 'auth_token';
const TOKEN_EXPIRY = 'token_expiry';
const NOTIFIER_PHONE = 'notifier_phone';
const NOTIFIER_PROFILE = 'notifier_profile';

/**
 * The session, the profile, the queue of reports waiting to be sent and the copy of the server's
 * last listing, kept across restarts. The bearer token lives in the encrypted store; the queue and
 * everything kept beside it (owners, confirmations, sending marks, set-aside reports) in the durable
 * store, since a report must be on disk from the moment the app says it is saved (`PendingQueueStore`
 * keeps it, and this passes its calls on); the session and the synced cache, which may be lost, in
 * the preference store, the profile and the cache sealed (`RefetchableValues`).
 */
export class StorageService extends ChangeNotifier {
  readonly #preferences: KeyValueStore;
  /** The queue's code is fetched at its first use, after sign-in: the sign-in screen needs none of it. */
  readonly #queue: () => Promise<PendingQueueStore>;
  readonly #encrypted: EncryptedStore;
  /** The profile and the synced cache, sealed: their code comes with the first of them. */
  readonly #refetchable: Pick<RefetchableValues, 'get' | 'set'>;
  readonly #syncedCache: SyncedCache;
  readonly #otherTabs: ChangeSignal;
  readonly #now: () => Date;
  // Every change of the token waits for the one before, so a compare-and-set sees the token it replaces.
  #tokenTurn: Promise<unknown> = Promise.resolve();
  // The token as last read or written; null when it must be read from the encrypted store.
  #tokenCopy: { readonly token: string | null } | null = null;
  #tokenVersion = 0;

  constructor({
    preferences,
    durable,
    encrypted,
    lock = new InProcessWriterLock(),
    otherTabs = NO_OTHER_COPIES,
    now = () => new Date(),
  }: {
    preferences: KeyValueStore;
    durable: DurableStore;
    encrypted: EncryptedStore;
    /** Shared by every copy of the app on the device; one copy alone needs none given. */
    lock?: WriterLock;
    otherTabs?: ChangeSignal;
    now?: () => Date;
  }) {
    super();
    this.#preferences = preferences;
    // A queue that an older version kept in the preference store moves into the durable store before
    // anything reads the queue; a move that failed is tried again at the next use.
    this.#queue = loadedOnce(async () => {
      const { PendingQueueStore } = await import('./pending-queue-store');
      const queue = new PendingQueueStore({
        durable,
        lock,
        otherTabs,
        now,
        changed: () => this.notifyListeners(),
      });
      await queue.moveInFrom(preferences);
      return queue;
    });
    this.#encrypted = encrypted;
    this.#refetchable = loadedOnUse(() =>
      import('./refetchable-values').then((module) => new module.RefetchableValues(preferences, encrypted)),
    );
    this.#syncedCache = loadedOnUse(() =>
      import('./synced-cache').then((module) => new module.SyncedCache(preferences, this.#refetchable)),
    );
    this.#otherTabs = otherTabs;
    this.#now = now;
    otherTabs.onChangedElsewhere((topic) => {
      // Another tab queued, confirmed or folded: whoever shows the queue reads it again.
      if (topic === QUEUE_CHANGED) this.notifyListeners();
      if (topic === TOKEN_CHANGED) this.#dropTokenCopy();
    });
  }

  async saveAccessToken(token: string): Promise<void> {
    await this.#inTokenTurn(() => this.#writeAccessToken(token));
  }

  /**
   * Stores a refreshed token only while the stored one is still the token that was refreshed: a refresh
   * whose answer lands after a sign-out or another notifier's sign-in must not bring its token back.
   * True when `fresh` is the stored token now, also when a refresh beside this one stored it already.
   */
  async replaceAccessToken(refreshed: string, fresh: string): Promise<boolean> {
    return this.#inTokenTurn(async () => {
      const stored = await this.getAccessToken();
      if (stored === fresh) return true;
      if (stored !== refreshed) return false;
      await this.#writeAccessToken(fresh);
      return true;
    });
  }

  async #writeAccessToken(token: string): Promise<void> {
    const version = this.#dropTokenCopy();
    try {
      await this.#encrypted.write(AUTH_TOKEN, token);
    } finally {
      this.#otherTabs.announce(TOKEN_CHANGED);
    }
    if (version === this.#tokenVersion) this.#tokenCopy = { token };
  }

  #inTokenTurn<T>(change: () => Promise<T>): Promise<T> {
    const result = this.#tokenTurn.then(change);
    this.#tokenTurn = result.catch(() => undefined);
    return result;
  }

  /**
   * Read for every request. Decrypting it each time cost about as much as a post to the server, so the
   * last value read or written is kept in memory; every write or delete of the token drops that copy
   * first, so the next request uses the token as the store now holds it.
   */
  async getAccessToken(): Promise<string | null> {
    if (this.#tokenCopy) return this.#tokenCopy.token;
    const version = this.#tokenVersion;
    try {
      const token = await this.#encrypted.read(AUTH_TOKEN);
      // A write or delete that began while this read ran wins over what it read.
      if (version === this.#tokenVersion) this.#tokenCopy = { token };
      return token;
    } catch {
      return null;
    }
  }

  #dropTokenCopy(): number {
    this.#tokenCopy = null;
    this.#tokenVersion += 1;
    return this.#tokenVersion;
  }

  async saveTokenExpiry(expiry: DateTime): Promise<void> {
    await this.#preferences.set(TOKEN_EXPIRY, expiry.toIsoString());
  }

  async getTokenExpiry(): Promise<DateTime | null> {
    const text = await this.#preferences.get(TOKEN_EXPIRY);
    return text === null ? null : DateTime.tryParse(text);
  }

  /** A token with no readable expiry counts as expired; at the very instant of expiry it is still valid. */
  async isTokenExpired(): Promise<boolean> {
    const expiry = await this.getTokenExpiry();
    return expiry === null || DateTime.now(this.#now).isAfter(expiry);
  }

  async hasValidSession(): Promise<boolean> {
    const token = await this.getAccessToken();
    if (!token) return false;
    return !(await this.isTokenExpired());
  }

  async saveNotifierPhone(phone: string): Promise<void> {
    await this.#preferences.set(NOTIFIER_PHONE, phone);
  }

  async getNotifierPhone(): Promise<string | null> {
    return this.#preferences.get(NOTIFIER_PHONE);
  }

  async saveNotifierProfile(notifier: Notifier): Promise<void> {
    await this.#refetchable.set(NOTIFIER_PROFILE, encodeJson(notifier.toJson()));
  }

  async getNotifierProfile(): Promise<Notifier | null> {
    const text = await this.#refetchable.get(NOTIFIER_PROFILE);
    if (!text) return null;
    try {
      const notifier = Notifier.fromJson(JSON.parse(text));
      // "{}" reads as a notifier without id, name or ward: that is no profile, not one without a ward.
      return isProfile(notifier) ? notifier : null;
    } catch {
      return null;
    }
  }

  /** Ends the session; the queue and the cache stay, so reports queued before are sent in a later one. */
  async clearAuthData(): Promise<void> {
    await this.#inTokenTurn(async () => {
      const version = this.#dropTokenCopy();
      try {
        await this.#encrypted.delete(AUTH_TOKEN);
      } finally {
        this.#otherTabs.announce(TOKEN_CHANGED);
      }
      if (version === this.#tokenVersion) this.#tokenCopy = { token: null };
    });
    await this.#preferences.remove(TOKEN_EXPIRY);
    await this.#preferences.remove(NOTIFIER_PHONE);
    await this.#preferences.remove(NOTIFIER_PROFILE);
  }

  // The queue of reports waiting to be sent: what `PendingQueueStore` says of each.

  async getPendingAlerts(): Promise<BirthAlert[]> {
    return (await this.#queue()).getPendingAlerts();
  }

  async getPendingAlertsOf(notifierId: QueueOwner): Promise<BirthAlert[]> {
    return (await this.#queue()).getPendingAlertsOf(notifierId);
  }

  async getPendingAlertsCount(): Promise<number> {
    return (await this.#queue()).getPendingAlertsCount();
  }

  async getUnreadableAlertsCount(): Promise<number> {
    return (await this.#queue()).getUnreadableAlertsCount();
  }

  async getUnreadableAlertsText(): Promise<string | null> {
    return (await this.#queue()).getUnreadableAlertsText();
  }

  async savePendingAlert(alert: BirthAlert, ownerId: QueueOwner | null = null): Promise<void> {
    return (await this.#queue()).savePendingAlert(alert, ownerId);
  }

  async markAlertsSending(localIds: readonly string[]): Promise<void> {
    return (await this.#queue()).markAlertsSending(localIds);
  }

  async getAlertsMarkedSending(): Promise<ReadonlySet<string>> {
    return (await this.#queue()).getAlertsMarkedSending();
  }

  async confirmPendingAlerts(localIds: readonly string[]): Promise<void> {
    return (await this.#queue()).confirmPendingAlerts(localIds);
  }

  async confirmAndMarkSending(confirmed: readonly string[], sending: readonly string[]): Promise<void> {
    return (await this.#queue()).confirmAndMarkSending(confirmed, sending);
  }

  async removePendingAlert(localId: string): Promise<void> {
    return (await this.#queue()).removePendingAlert(localId);
  }

  async foldConfirmedAlerts(): Promise<void> {
    return (await this.#queue()).foldConfirmedAlerts();
  }

  inSyncRun<T>(run: () => Promise<T>): Promise<T> {
    return this.#queue().then((queue) => queue.inSyncRun(run));
  }

  holdWhilePosting<T>(localId: string, post: () => Promise<T>): Promise<T> {
    return this.#queue().then((queue) => queue.holdWhilePosting(localId, post));
  }

  async stillWaitingAmong(localIds: readonly string[]): Promise<Set<string>> {
    return (await this.#queue()).stillWaitingAmong(localIds);
  }

  /**
   * Reports stored without an owner (before owners were kept) belong to the first notifier who signs
   * in after, and so does a synced cache stored without one.
   */
  async claimUnownedAlerts(notifierId: QueueOwner): Promise<void> {
    await (await this.#queue()).claimUnownedAlerts(notifierId);
    await this.#syncedCache.claimIfUnowned(notifierId);
  }

  // --- The copy of the server's last listing (`SyncedCache`) ---

  saveSyncedAlerts(alerts: readonly BirthAlert[], ownerId: QueueOwner): Promise<void> {
    return this.#syncedCache.save(alerts, ownerId);
  }

  getSyncedAlertsOf(notifierId: QueueOwner): Promise<BirthAlert[]> {
    return this.#syncedCache.alertsOf(notifierId);
  }
}
