import { ChangeNotifier } from '../foundation/change-notifier';
import type { BirthAlert } from '../models/alert';
import { DateTime } from '../models/date-time';
import { encodeJson } from '../models/json-text';
import { isProfile, Notifier } from '../models/notifier';
import type { EncryptedStore } from '../platform/encrypted-store';
import type { KeyValueStore } from '../platform/key-value-store';
import {
  appendUnreadable,
  encodeAlertList,
  type PendingQueueReading,
  readAlertList,
  readPendingQueue,
} from './alert-list-codec';
import { encodeConfirmed, encodeOwners, readConfirmed, readOwners } from './queue-ledger';

const AUTH_TOKEN = 'auth_token';
const TOKEN_EXPIRY = 'token_expiry';
const NOTIFIER_PHONE = 'notifier_phone';
const NOTIFIER_PROFILE = 'notifier_profile';
const PENDING_ALERTS = 'pending_alerts';
const PENDING_ALERTS_UNREADABLE = 'pending_alerts_unreadable';
const SYNCED_ALERTS = 'synced_alerts';
const PENDING_ALERT_OWNERS = 'pending_alert_owners';
const CONFIRMED_ALERTS = 'pending_alerts_confirmed';
const SYNCED_ALERTS_OWNER = 'synced_alerts_owner';
const SENDING_ALERTS = 'pending_alerts_sending';
/** The owner of a synced cache being handed from one notifier to another. */
const NOBODY = '';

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
  // Every change of the token waits for the one before, so a compare-and-set sees the token it replaces.
  #tokenTurn: Promise<unknown> = Promise.resolve();
  // The token as last read or written; null when it must be read from the encrypted store.
  #tokenCopy: { readonly token: string | null } | null = null;
  #tokenVersion = 0;
  // The confirmed ids as last read or written, with their stored text. Only this service writes them:
  // a confirmation adds to this copy, and a reading of the queue decodes the store's text only when it
  // is not this copy's.
  #confirmedCopy: { readonly text: string; readonly ids: ReadonlySet<string> } | null = null;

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
    await this.#encrypted.write(AUTH_TOKEN, token);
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
    await this.#preferences.set(NOTIFIER_PROFILE, encodeJson(notifier.toJson()));
  }

  async getNotifierProfile(): Promise<Notifier | null> {
    const text = await this.#preferences.get(NOTIFIER_PROFILE);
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
      await this.#encrypted.delete(AUTH_TOKEN);
      if (version === this.#tokenVersion) this.#tokenCopy = { token: null };
    });
    await this.#preferences.remove(TOKEN_EXPIRY);
    await this.#preferences.remove(NOTIFIER_PHONE);
    await this.#preferences.remove(NOTIFIER_PROFILE);
  }

  /** Every notifier's queued reports, oldest first. Damaged entries are set aside, never dropped. */
  async getPendingAlerts(): Promise<BirthAlert[]> {
    return this.#inQueueTurn(async () => (await this.#readWaiting()).alerts);
  }

  /** The reports this notifier queued, oldest first: the only ones sent, listed or counted for them. */
  async getPendingAlertsOf(notifierId: number): Promise<BirthAlert[]> {
    return this.#inQueueTurn(async () => {
      const { alerts, owners } = await this.#readWaiting();
      return alerts.filter((alert) => owners.get(alert.localId) === notifierId);
    });
  }

  async getPendingAlertsCount(): Promise<number> {
    return (await this.getPendingAlerts()).length;
  }

  /**
   * Queues the report, or updates it in its place when its localId is already queued. The notifier who
   * made it is written beside it first, so a report is never on the device without its owner.
   */
  async savePendingAlert(alert: BirthAlert, ownerId: number | null = null): Promise<void> {
    await this.#inQueueTurn(async () => {
      const alerts = [...(await this.#readQueueForChange())];
      if (ownerId !== null) await this.#recordOwner(alert.localId, ownerId);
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

  /**
   * Marks a report the server has confirmed, in one small write, so that it is never posted again even
   * if the app closes before the queue is rewritten; the queue reader leaves it out from now on.
   */
  async confirmPendingAlert(localId: string): Promise<void> {
    await this.#inQueueTurn(async () => {
      await this.#recordConfirmation(localId);
      this.notifyListeners();
    });
  }

  /** Confirms the report and takes it out of the stored queue at once, with one notice to listeners. */
  async removePendingAlert(localId: string): Promise<void> {
    await this.#inQueueTurn(async () => {
      await this.#recordConfirmation(localId);
      await this.#fold();
      this.notifyListeners();
    });
  }

  /**
   * Takes every confirmed report out of the stored queue and its owner record in one rewrite, then
   * forgets the confirmations. Until this has run the confirmations keep them out of every reading, so
   * a sync folds once at its end rather than rewriting the whole queue for each report sent.
   */
  async foldConfirmedAlerts(): Promise<void> {
    await this.#inQueueTurn(async () => {
      if (await this.#fold()) this.notifyListeners();
    });
  }

  /**
   * Marks a queued report as being posted, before its post starts. A report still marked at the next
   * run may have reached the server without its answer reaching the phone, so that run looks it up on
   * the server instead of posting it again.
   */
  async markAlertSending(localId: string): Promise<void> {
    await this.#inQueueTurn(async () => {
      const confirmed = this.#confirmedCopy?.ids ?? (await this.#confirmedIds());
      // A mark is dropped once its report is confirmed, so the record stays as small as the posts under way.
      const marked = [...readConfirmed(await this.#preferences.get(SENDING_ALERTS))].filter(
        (marked) => !confirmed.has(marked),
      );
      await this.#preferences.set(SENDING_ALERTS, encodeConfirmed(new Set([...marked, localId])));
    });
  }

  /** The waiting reports whose post may have reached the server; marks of reports gone are dropped. */
  async getAlertsMarkedSending(): Promise<ReadonlySet<string>> {
    return this.#inQueueTurn(async () => {
      const text = await this.#preferences.get(SENDING_ALERTS);
      if (text === null) return new Set<string>();
      const waiting = new Set((await this.#readWaiting()).alerts.map((alert) => alert.localId));
      const marked = new Set([...readConfirmed(text)].filter((localId) => waiting.has(localId)));
      try {
        if (marked.size === 0) await this.#preferences.remove(SENDING_ALERTS);
        else if (encodeConfirmed(marked) !== text) {
          await this.#preferences.set(SENDING_ALERTS, encodeConfirmed(marked));
        }
      } catch {
        // The marks of reports gone are left for a later reading to drop; they mark nothing waiting.
      }
      return marked;
    });
  }

  /**
   * Reports and a synced cache stored without an owner (before owners were kept) belong to the first
   * notifier who signs in after; this makes them theirs for good, so no later notifier sees them.
   */
  async claimUnownedAlerts(notifierId: number): Promise<void> {
    await this.#inQueueTurn(async () => {
      const { alerts, owners } = await this.#readWaiting();
      const unowned = alerts.filter((alert) => !owners.has(alert.localId));
      if (unowned.length > 0) {
        for (const alert of unowned) owners.set(alert.localId, notifierId);
        await this.#preferences.set(PENDING_ALERT_OWNERS, encodeOwners(owners));
        this.notifyListeners();
      }
      const cacheOwner = await this.#preferences.get(SYNCED_ALERTS_OWNER);
      if (cacheOwner === null && (await this.#preferences.get(SYNCED_ALERTS)) !== null) {
        await this.#preferences.set(SYNCED_ALERTS_OWNER, String(notifierId));
      }
    });
  }

  /**
   * Replaces the synced cache with this notifier's listing. When the cache changes hands it belongs to
   * nobody while it is rewritten, so an app closed half way shows neither notifier the other's alerts.
   */
  async saveSyncedAlerts(alerts: readonly BirthAlert[], ownerId: number): Promise<void> {
    const owner = String(ownerId);
    const changesHands = (await this.#preferences.get(SYNCED_ALERTS_OWNER)) !== owner;
    if (changesHands) await this.#preferences.set(SYNCED_ALERTS_OWNER, NOBODY);
    await this.#preferences.set(SYNCED_ALERTS, encodeAlertList(alerts));
    if (changesHands) await this.#preferences.set(SYNCED_ALERTS_OWNER, owner);
  }

  /** The synced cache when it came from this notifier's listing; otherwise nothing. */
  async getSyncedAlertsOf(notifierId: number): Promise<BirthAlert[]> {
    if ((await this.#preferences.get(SYNCED_ALERTS_OWNER)) !== String(notifierId)) return [];
    return readAlertList(await this.#preferences.get(SYNCED_ALERTS));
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

  /** The queue as the app sees it: confirmed reports left out, each report's owner beside it. */
  async #readWaiting(): Promise<{ alerts: BirthAlert[]; owners: Map<string, number> }> {
    const queue = await this.#readQueue();
    try {
      await this.#setAsideUnreadable(queue);
    } catch {
      // Reading never fails; the stored text is unchanged, so the next queue change retries.
      console.warn('Could not set aside unreadable queued reports; they stay in the queue');
    }
    const confirmed = await this.#confirmedIds();
    return {
      alerts: queue.alerts.filter((alert) => !confirmed.has(alert.localId)),
      owners: readOwners(await this.#preferences.get(PENDING_ALERT_OWNERS)),
    };
  }

  async #confirmedIds(): Promise<ReadonlySet<string>> {
    const text = await this.#preferences.get(CONFIRMED_ALERTS);
    if (text !== null && text === this.#confirmedCopy?.text) return this.#confirmedCopy.ids;
    const ids = readConfirmed(text);
    this.#confirmedCopy = text === null ? null : { text, ids };
    return ids;
  }

  /** One small write before the next post of a sync, and longer with each report: nothing is read for it. */
  async #recordConfirmation(localId: string): Promise<void> {
    const confirmed = new Set(this.#confirmedCopy?.ids ?? (await this.#confirmedIds()));
    confirmed.add(localId);
    const text = encodeConfirmed(confirmed);
    await this.#preferences.set(CONFIRMED_ALERTS, text);
    this.#confirmedCopy = { text, ids: confirmed };
  }

  /** False when there was nothing to fold. */
  async #fold(): Promise<boolean> {
    const confirmed = await this.#confirmedIds();
    if (confirmed.size === 0) return false;
    const alerts = await this.#readQueueForChange();
    await this.#preferences.set(
      PENDING_ALERTS,
      encodeAlertList(alerts.filter((alert) => !confirmed.has(alert.localId))),
    );
    const owners = readOwners(await this.#preferences.get(PENDING_ALERT_OWNERS));
    for (const localId of confirmed) owners.delete(localId);
    await this.#preferences.set(PENDING_ALERT_OWNERS, encodeOwners(owners));
    // Last: should the app close before this, the next fold finds these ids gone and drops them again.
    await this.#preferences.remove(CONFIRMED_ALERTS);
    this.#confirmedCopy = null;
    return true;
  }

  async #recordOwner(localId: string, ownerId: number): Promise<void> {
    const owners = readOwners(await this.#preferences.get(PENDING_ALERT_OWNERS));
    if (owners.get(localId) === ownerId) return;
    owners.set(localId, ownerId);
    await this.#preferences.set(PENDING_ALERT_OWNERS, encodeOwners(owners));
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
