import { ChangeNotifier } from '../foundation/change-notifier';
import type { BirthAlert } from '../models/alert';
import { DateTime } from '../models/date-time';
import { encodeJson } from '../models/json-text';
import { Notifier } from '../models/notifier';
import type { EncryptedStore } from '../platform/encrypted-store';
import type { KeyValueStore } from '../platform/key-value-store';
import {
  appendUnreadable,
  encodeAlertList,
  type PendingQueueReading,
  readAlertList,
  readPendingQueue,
} from './alert-list-codec';

const AUTH_TOKEN = 'auth_token';
const TOKEN_EXPIRY = 'token_expiry';
const NOTIFIER_PHONE = 'notifier_phone';
const NOTIFIER_PROFILE = 'notifier_profile';
const PENDING_ALERTS = 'pending_alerts';
const PENDING_ALERTS_UNREADABLE = 'pending_alerts_unreadable';
const SYNCED_ALERTS = 'synced_alerts';

/**
 * The session, the profile, the queue of reports waiting to be sent and the copy of the server's
 * last listing, kept across restarts. The bearer token alone lives in the encrypted store.
 */
export class StorageService extends ChangeNotifier {
  readonly #preferences: KeyValueStore;
  readonly #encrypted: EncryptedStore;
  readonly #now: () => Date;
  // Every queue change reads and rewrites the whole queue; running them one after another keeps a
  // sync and a submission that overlap from writing over each other's change.
  #queueTurn: Promise<unknown> = Promise.resolve();

  constructor({
    preferences,
    encrypted,
    now = () => new Date(),
  }: {
    preferences: KeyValueStore;
    encrypted: EncryptedStore;
    now?: () => Date;
  }) {
    super();
    this.#preferences = preferences;
    this.#encrypted = encrypted;
    this.#now = now;
  }

  async init(): Promise<void> {
    // The platform preference store opens itself on first use; start-up still awaits this step so
    // that it reads the same whichever store is plugged in.
  }

  async saveAccessToken(token: string): Promise<void> {
    await this.#encrypted.write(AUTH_TOKEN, token);
  }

  async getAccessToken(): Promise<string | null> {
    try {
      return await this.#encrypted.read(AUTH_TOKEN);
    } catch {
      return null;
    }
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
    await this.#preferences.set(NOTIFIER_PROFILE, encodeJson(notifier.toJson()));
  }

  async getNotifierProfile(): Promise<Notifier | null> {
    const text = await this.#preferences.get(NOTIFIER_PROFILE);
    if (!text) return null;
    try {
      return Notifier.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Ends the session; the queue and the cache stay, so reports queued before are sent in a later one. */
  async clearAuthData(): Promise<void> {
    await this.#encrypted.delete(AUTH_TOKEN);
    await this.#preferences.remove(TOKEN_EXPIRY);
    await this.#preferences.remove(NOTIFIER_PHONE);
    await this.#preferences.remove(NOTIFIER_PROFILE);
  }

  /** The queued reports, oldest first. Damaged entries are set aside, never dropped. */
  async getPendingAlerts(): Promise<BirthAlert[]> {
    return this.#inQueueTurn(async () => {
      const queue = await this.#readQueue();
      try {
        await this.#setAsideUnreadable(queue);
      } catch {
        // Reading never fails; the stored text is unchanged, so the next queue change retries.
        console.warn('Could not set aside unreadable queued reports; they stay in the queue');
      }
      return [...queue.alerts];
    });
  }

  async getPendingAlertsCount(): Promise<number> {
    return (await this.getPendingAlerts()).length;
  }

  /** Queues the report, or updates it in its place when its localId is already queued. */
  async savePendingAlert(alert: BirthAlert): Promise<void> {
    await this.#inQueueTurn(async () => {
      const alerts = [...(await this.#readQueueForChange())];
      const pending = alert.copyWith({ syncStatus: 'pending' });
      const index = alerts.findIndex((queued) => queued.localId === alert.localId);
      if (index === -1) {
        alerts.push(pending);
      } else {
        console.log(`Alert with localId ${alert.localId} already exists in pending, updating...`);
        alerts[index] = pending;
      }
      await this.#preferences.set(PENDING_ALERTS, encodeAlertList(alerts));
      this.notifyListeners();
    });
  }

  async removePendingAlert(localId: string): Promise<void> {
    await this.removePendingAlerts([localId]);
  }

  /**
   * Drops all of these reports in one rewrite of the queue, with one notice to listeners; ids not
   * queued are passed over. A sync drops what the server confirmed this way, so hundreds of sent
   * reports cost a few rewrites rather than one each.
   */
  async removePendingAlerts(localIds: readonly string[]): Promise<void> {
    const leaving = new Set(localIds);
    await this.#inQueueTurn(async () => {
      const alerts = await this.#readQueueForChange();
      const kept = alerts.filter((queued) => !leaving.has(queued.localId));
      await this.#preferences.set(PENDING_ALERTS, encodeAlertList(kept));
      this.notifyListeners();
    });
  }

  async saveSyncedAlerts(alerts: readonly BirthAlert[]): Promise<void> {
    await this.#preferences.set(SYNCED_ALERTS, encodeAlertList(alerts));
  }

  async getSyncedAlerts(): Promise<BirthAlert[]> {
    return readAlertList(await this.#preferences.get(SYNCED_ALERTS));
  }

  /** Queue and cache together, newest first; a report both queued and cached appears twice. */
  async getAllLocalAlerts(): Promise<BirthAlert[]> {
    const all = [...(await this.getPendingAlerts()), ...(await this.getSyncedAlerts())];
    return all.sort((a, b) => b.createdAt.minus(a.createdAt));
  }

  #inQueueTurn<T>(change: () => Promise<T>): Promise<T> {
    const result = this.#queueTurn.then(change);
    // The next change waits for this one whether it succeeded or not; its caller still sees the error.
    this.#queueTurn = result.catch(() => undefined);
    return result;
  }

  async #readQueue(): Promise<PendingQueueReading> {
    return readPendingQueue(await this.#preferences.get(PENDING_ALERTS));
  }

  /**
   * Before a change rewrites the queue, anything unreadable must already be safe elsewhere;
   * if setting it aside fails, the change fails rather than overwrite it.
   */
  async #readQueueForChange(): Promise<readonly BirthAlert[]> {
    const queue = await this.#readQueue();
    await this.#setAsideUnreadable(queue);
    return queue.alerts;
  }

  async #setAsideUnreadable(queue: PendingQueueReading): Promise<void> {
    if (queue.unreadable.length === 0) return;
    const setAside = await this.#preferences.get(PENDING_ALERTS_UNREADABLE);
    await this.#preferences.set(PENDING_ALERTS_UNREADABLE, appendUnreadable(setAside, queue.unreadable));
    // Rewritten at once so the same entries are not set aside a second time.
    await this.#preferences.set(PENDING_ALERTS, encodeAlertList(queue.alerts));
    console.warn(
      `Set aside ${queue.unreadable.length} unreadable queued report(s) under ${PENDING_ALERTS_UNREADABLE}`,
    );
  }
}
