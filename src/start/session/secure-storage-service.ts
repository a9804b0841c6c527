import { DateTime } from '../../core/records/date-time';
import { encodeJson } from '../../core/records/json-text';
import { Notifier } from '../../core/records/notifier';
import type { EncryptedStore } from '../../platform/encrypted-store';

const CREDENTIAL_HASH = 'credential_hash';
const ENCRYPTED_PROFILE = 'encrypted_profile';
const SAVED_AUTH_TOKEN = 'saved_auth_token';
const OFFLINE_LOGIN_ENABLED = 'offline_login_enabled';
const LAST_ACTIVITY = 'last_activity';
const LOGIN_COUNT = 'login_count';
/** Tokens of sign-outs made while the server could not be reached, as a JSON list of text. */
const PENDING_LOGOUTS = 'pending_logout_tokens';

const INACTIVITY_LIMIT_MS = 86_400 * 1000;

/**
 * What lets the last notifier who signed in online sign in again without a network, and the time
 * of their last activity. Nothing here raises: a failing encrypted store reads as "no credentials".
 */
export class SecureStorageService {
  readonly #store: EncryptedStore;
  readonly #salt: string;
  readonly #now: () => Date;
  // The saved token is replaced by a refresh and by a sign-in, and the list of sign-outs the server has
  // not heard is read and rewritten; each change waits for the one before.
  #savedTokenTurn: Promise<void> = Promise.resolve();

  constructor({
    encrypted,
    salt,
    now = () => new Date(),
  }: { encrypted: EncryptedStore; salt: string; now?: () => Date }) {
    this.#store = encrypted;
    this.#salt = salt;
    this.#now = now;
  }

  /** Each step waits for the one before; a failed step skips the rest and leaves earlier ones written. */
  saveOfflineCredentials(phone: string, notifier: Notifier, token?: string | null): Promise<void> {
    return this.#inSavedTokenTurn(() => this.#saveOfflineCredentials(phone, notifier, token));
  }

  /**
   * A refreshed token takes the place of the saved one only while that is still the token refreshed,
   * so the next offline sign-in brings back a token the server still honours, never another
   * notifier's. A failure leaves the saved token as it was.
   */
  replaceSavedToken(refreshed: string, fresh: string): Promise<void> {
    return this.#inSavedTokenTurn(async () => {
      try {
        if ((await this.#store.read(SAVED_AUTH_TOKEN)) === refreshed) {
          await this.#store.write(SAVED_AUTH_TOKEN, fresh);
        }
      } catch {
        // The next online sign-in saves a fresh token again.
      }
    });
  }

  #inSavedTokenTurn(change: () => Promise<void>): Promise<void> {
    const result = this.#savedTokenTurn.then(change);
    this.#savedTokenTurn = result;
    return result;
  }

  async #saveOfflineCredentials(phone: string, notifier: Notifier, token?: string | null): Promise<void> {
    try {
      await this.#store.write(CREDENTIAL_HASH, await this.#generateCredentialHash(phone));
      await this.#store.write(ENCRYPTED_PROFILE, encodeJson(notifier.toJson()));
      if (token) await this.#store.write(SAVED_AUTH_TOKEN, token);
      await this.#store.write(OFFLINE_LOGIN_ENABLED, 'true');
      await this.updateLastActivity();
      await this.#incrementLoginCount();
    } catch {
      // Offline sign-in simply stays as it was; the online sign-in that called this has succeeded.
    }
  }

  async hasOfflineCredentials(): Promise<boolean> {
    try {
      const enabled = await this.#store.read(OFFLINE_LOGIN_ENABLED);
      const hash = await this.#store.read(CREDENTIAL_HASH);
      const profile = await this.#store.read(ENCRYPTED_PROFILE);
      return enabled === 'true' && hash !== null && profile !== null;
    } catch {
      return false;
    }
  }

  /**
   * The stored profile when `phone` is, character for character, the number of the last online
   * sign-in; the hash is taken over the exact text, so the same number typed differently fails.
   */
  async verifyOfflineCredentials(phone: string): Promise<Notifier | null> {
    try {
      const notifier = await this.#savedProfileOf(phone);
      if (notifier === null) return null;
      await this.updateLastActivity();
      return notifier;
    } catch {
      return null;
    }
  }

  /** Whether the phone could sign in offline now, asked without signing in or recording activity. */
  async matchesOfflineCredentials(phone: string): Promise<boolean> {
    try {
      return (await this.#savedProfileOf(phone)) !== null;
    } catch {
      return false;
    }
  }

  async #savedProfileOf(phone: string): Promise<Notifier | null> {
    if ((await this.#store.read(OFFLINE_LOGIN_ENABLED)) !== 'true') return null;
    const hash = await this.#store.read(CREDENTIAL_HASH);
    if (hash === null || hash !== (await this.#generateCredentialHash(phone))) return null;
    const profile = await this.#store.read(ENCRYPTED_PROFILE);
    if (profile === null) return null;
    return Notifier.fromJson(JSON.parse(profile));
  }

  async getSavedToken(): Promise<string | null> {
    try {
      return await this.#store.read(SAVED_AUTH_TOKEN);
    } catch {
      return null;
    }
  }

  async updateLastActivity(): Promise<void> {
    try {
      await this.#store.write(LAST_ACTIVITY, DateTime.now(this.#now).toIsoString());
    } catch {
      // A missed activity mark only makes the inactivity limit come sooner.
    }
  }

  async getLastActivity(): Promise<DateTime | null> {
    try {
      const text = await this.#store.read(LAST_ACTIVITY);
      return text === null ? null : DateTime.tryParse(text);
    } catch {
      return null;
    }
  }

  /** Expired only after more than 24 hours without activity; unknown activity counts as expired. */
  async isSessionExpiredDueToInactivity(): Promise<boolean> {
    const lastActivity = await this.getLastActivity();
    if (lastActivity === null) return true;
    return DateTime.now(this.#now).minus(lastActivity) > INACTIVITY_LIMIT_MS;
  }

  async getLoginCount(): Promise<number> {
    try {
      const text = (await this.#store.read(LOGIN_COUNT)) ?? '0';
      return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
    } catch {
      return 0;
    }
  }

  /** Forgets the last activity only, so the same notifier can still sign in offline after a logout. */
  async clearSessionOnly(): Promise<void> {
    try {
      await this.#store.delete(LAST_ACTIVITY);
    } catch {
      // The inactivity limit still ends the session in time.
    }
  }

  /**
   * Keeps the token of a sign-out the server has not heard of, so the old token can be ended there
   * once it can be reached. A store that fails loses it; the token then expires on its own.
   */
  addPendingLogout(token: string): Promise<void> {
    return this.#inSavedTokenTurn(async () => {
      try {
        const tokens = await this.getPendingLogouts();
        if (!tokens.includes(token))
          await this.#store.write(PENDING_LOGOUTS, JSON.stringify([...tokens, token]));
      } catch {
        // The token then expires on its own.
      }
    });
  }

  async getPendingLogouts(): Promise<string[]> {
    try {
      const list: unknown = JSON.parse((await this.#store.read(PENDING_LOGOUTS)) ?? '[]');
      return Array.isArray(list) ? list.filter((token) => typeof token === 'string') : [];
    } catch {
      return [];
    }
  }

  /** The server has heard these sign-outs. */
  removePendingLogouts(sent: readonly string[]): Promise<void> {
    return this.#inSavedTokenTurn(async () => {
      try {
        const left = (await this.getPendingLogouts()).filter((token) => !sent.includes(token));
        if (left.length === 0) await this.#store.delete(PENDING_LOGOUTS);
        else await this.#store.write(PENDING_LOGOUTS, JSON.stringify(left));
      } catch {
        // Sent again next time; the server ends a token once however often it is asked.
      }
    });
  }

  async #incrementLoginCount(): Promise<void> {
    try {
      await this.#store.write(LOGIN_COUNT, String((await this.getLoginCount()) + 1));
    } catch {
      // The count is informational only.
    }
  }

  async #generateCredentialHash(phone: string): Promise<string> {
    const bytes = new TextEncoder().encode(`${phone}:${this.#salt}`);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}
