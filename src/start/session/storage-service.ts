import { DateTime } from '../../core/records/date-time';
import { encodeJson } from '../../core/records/json-text';
import { isProfile, Notifier } from '../../core/records/notifier';
import { type ChangeSignal, NO_OTHER_COPIES } from '../../platform/change-signal';
import type { EncryptedStore } from '../../platform/encrypted-store';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { QueueOwner } from './queue-owner';
import { RefetchableValues } from './refetchable-values';
import { TOKEN_CHANGED } from './tab-topics';

const AUTH_TOKEN = 'auth_token';
/** Whom the token under "auth_token" was issued to: `{"token": ..., "owner": "12"}`, the token named. */
const AUTH_TOKEN_OWNER = 'auth_token_owner';
const TOKEN_EXPIRY = 'token_expiry';
const NOTIFIER_PHONE = 'notifier_phone';
const NOTIFIER_PROFILE = 'notifier_profile';

/** The stored token and the owner key (as text) of the notifier it was issued to. */
interface StoredSession {
  readonly token: string | null;
  readonly owner: string | null;
}

function readOwnerRecord(text: string | null): StoredSession | null {
  try {
    const record: unknown = text === null ? null : JSON.parse(text);
    if (typeof record !== 'object' || record === null) return null;
    const { token, owner } = record as Record<string, unknown>;
    return typeof token === 'string' && typeof owner === 'string' ? { token, owner } : null;
  } catch {
    return null;
  }
}

/**
 * The session and the profile, kept across restarts: what the start reads to know who is signed in.
 * The bearer token lives in the encrypted store; the rest in the preferences, which are kept in the
 * durable store (see `DurablePreferences`), the profile sealed (`RefetchableValues`). The queue of
 * reports and the copy of the server's listing are the signed-in app's own (`PendingQueueStore`,
 * `SyncedCache`).
 */
export class StorageService {
  readonly #preferences: KeyValueStore;
  readonly #encrypted: EncryptedStore;
  readonly #refetchable: RefetchableValues;
  readonly #otherTabs: ChangeSignal;
  readonly #now: () => Date;
  // Every change of the token waits for the one before, so a compare-and-set sees the token it replaces.
  #tokenTurn: Promise<unknown> = Promise.resolve();
  // The token and its owner as last read or written; null when they must be read from the encrypted store.
  #tokenCopy: StoredSession | null = null;
  #tokenVersion = 0;

  constructor({
    preferences,
    encrypted,
    otherTabs = NO_OTHER_COPIES,
    now = () => new Date(),
  }: {
    preferences: KeyValueStore;
    encrypted: EncryptedStore;
    /** The other copies of the app on the device; one copy alone needs none given. */
    otherTabs?: ChangeSignal;
    now?: () => Date;
  }) {
    this.#preferences = preferences;
    this.#encrypted = encrypted;
    this.#refetchable = new RefetchableValues(preferences, encrypted);
    this.#otherTabs = otherTabs;
    this.#now = now;
    otherTabs.onChangedElsewhere((topic) => {
      if (topic === TOKEN_CHANGED) this.#dropTokenCopy();
    });
  }

  /**
   * Stores the token with the notifier it was issued to: first who it belongs to, then the token, so
   * whoever reads the token and finds it named there knows whose it is (see `getAccessTokenOf`).
   */
  async saveAccessToken(token: string, ownerId: QueueOwner | null): Promise<void> {
    // A notifier with neither id nor number owns no reports: their token is named as nobody's.
    await this.#inTokenTurn(() => this.#writeAccessToken({ token, owner: String(ownerId ?? '') }));
  }

  /**
   * Stores a refreshed token only while the stored one is still the token that was refreshed: a refresh
   * whose answer lands after a sign-out or another notifier's sign-in must not bring its token back.
   * The fresh token belongs to whom the refreshed one did. True when `fresh` is the stored token now,
   * also when a refresh beside this one stored it already.
   */
  async replaceAccessToken(refreshed: string, fresh: string): Promise<boolean> {
    return this.#inTokenTurn(async () => {
      const stored = await this.#readSession();
      if (stored.token === fresh) return true;
      if (stored.token !== refreshed || stored.owner === null) return false;
      await this.#writeAccessToken({ token: fresh, owner: stored.owner });
      return true;
    });
  }

  async #writeAccessToken(session: StoredSession & { token: string }): Promise<void> {
    const version = this.#dropTokenCopy();
    try {
      await this.#encrypted.write(AUTH_TOKEN_OWNER, JSON.stringify(session));
      await this.#encrypted.write(AUTH_TOKEN, session.token);
    } finally {
      this.#otherTabs.announce(TOKEN_CHANGED);
    }
    if (version === this.#tokenVersion) this.#tokenCopy = session;
  }

  #inTokenTurn<T>(change: () => Promise<T>): Promise<T> {
    const result = this.#tokenTurn.then(change);
    this.#tokenTurn = result.catch(() => undefined);
    return result;
  }

  /**
   * Read for every request. Decrypting it each time cost about as much as a post to the server, so the
   * last value read or written is kept in memory; every write or delete of the token, here or in
   * another tab, drops that copy first, so the next request uses the token as the store now holds it.
   */
  async getAccessToken(): Promise<string | null> {
    return (await this.#readSession()).token;
  }

  /**
   * The stored token when it was issued to this notifier, else null: a report goes out with its own
   * notifier's token or not at all, whoever signed in since, in this tab or another.
   */
  async getAccessTokenOf(ownerId: QueueOwner): Promise<string | null> {
    const { token, owner } = await this.#readSession();
    return owner === String(ownerId) ? token : null;
  }

  /** Whom the stored token was issued to; null while none is stored, or while a sign-in stores one. */
  async getAccessTokenOwner(): Promise<string | null> {
    return (await this.#readSession()).owner;
  }

  /**
   * Names the owner of a token an older version stored without one: the notifier of the session it
   * was stored for, as the start finds it. A token already named keeps its owner.
   */
  async adoptAccessToken(ownerId: QueueOwner | null): Promise<void> {
    await this.#inTokenTurn(async () => {
      const { token, owner } = await this.#readSession();
      if (token !== null && owner === null && !(await this.#encrypted.read(AUTH_TOKEN_OWNER)))
        await this.#writeAccessToken({ token, owner: String(ownerId ?? '') });
    });
  }

  /** Calls the listener when another tab stored or deleted the token. Returns the unsubscription. */
  onTokenChangedElsewhere(listener: () => void): () => void {
    return this.#otherTabs.onChangedElsewhere((topic) => {
      if (topic === TOKEN_CHANGED) listener();
    });
  }

  /** The token and its owner as one: an owner record that names another token names no owner. */
  async #readSession(): Promise<StoredSession> {
    if (this.#tokenCopy) return this.#tokenCopy;
    const version = this.#tokenVersion;
    try {
      const token = await this.#encrypted.read(AUTH_TOKEN);
      const named = readOwnerRecord(await this.#encrypted.read(AUTH_TOKEN_OWNER));
      const session = { token, owner: token !== null && named?.token === token ? named.owner : null };
      // A write or delete that began while this read ran wins over what it read.
      if (version === this.#tokenVersion) this.#tokenCopy = session;
      return session;
    } catch {
      return { token: null, owner: null };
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

  /**
   * Ends the session; the queue and the synced cache stay, so reports queued before are sent in a later one.
   * The token goes last, and its deletion is what the other tabs hear: by then nothing of the session
   * is left for them to read.
   */
  async clearAuthData(): Promise<void> {
    await this.#preferences.remove(TOKEN_EXPIRY);
    await this.#preferences.remove(NOTIFIER_PHONE);
    await this.#preferences.remove(NOTIFIER_PROFILE);
    await this.#inTokenTurn(async () => {
      const version = this.#dropTokenCopy();
      try {
        await this.#encrypted.delete(AUTH_TOKEN);
        await this.#encrypted.delete(AUTH_TOKEN_OWNER);
      } finally {
        this.#otherTabs.announce(TOKEN_CHANGED);
      }
      if (version === this.#tokenVersion) this.#tokenCopy = { token: null, owner: null };
    });
  }
}
