import {
  KeychainAccess,
  SecureStorage,
  type SecureStoragePlugin,
  StorageErrorType,
} from '@aparajita/capacitor-secure-storage';
import type { EncryptedStore } from '../encrypted-store';

/**
 * Encrypted store of the native shells: Android keystore-backed AES-GCM, Apple keychain.
 * Every key is stored as "dolu_" + key; keychain items are readable after the first unlock
 * following a restart, on this device only (never restored to another phone from a backup).
 * Values are kept as raw text, so an ISO date such as the last activity stays text.
 */
export class NativeEncryptedStore implements EncryptedStore {
  readonly #plugin: SecureStoragePlugin;
  #configured: Promise<void> | null = null;
  #sealingKey: Promise<CryptoKey> | null = null;

  constructor(plugin: SecureStoragePlugin = SecureStorage) {
    this.#plugin = plugin;
  }

  async read(key: string): Promise<string | null> {
    await this.#configure();
    try {
      return await this.#plugin.getItem(key);
    } catch (error) {
      // The item is there but does not decrypt (a keystore key lost in a restore, or bad
      // data): it reads as absent, and it is not removed.
      if (isUnreadable(error)) return null;
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.#configure();
    await this.#plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.#configure();
    await this.#plugin.removeItem(key);
  }

  /**
   * Kept in the keystore or keychain as its base64 bytes under "sealing_key", made on first use. A key
   * that can no longer be read gives way to a new one.
   */
  sealingKey(): Promise<CryptoKey> {
    this.#sealingKey ??= this.#loadOrCreateSealingKey().catch((error: unknown) => {
      this.#sealingKey = null;
      throw error;
    });
    return this.#sealingKey;
  }

  async #loadOrCreateSealingKey(): Promise<CryptoKey> {
    let stored = await this.read(SEALING_KEY);
    if (stored === null) {
      stored = btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(32))));
      await this.write(SEALING_KEY, stored);
    }
    const bytes = Uint8Array.from(atob(stored), (char) => char.charCodeAt(0));
    return crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
  }

  #configure(): Promise<void> {
    this.#configured ??= (async () => {
      await this.#plugin.setKeyPrefix('dolu_');
      await this.#plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    })().catch((error: unknown) => {
      this.#configured = null;
      throw error;
    });
    return this.#configured;
  }
}

const SEALING_KEY = 'sealing_key';

function isUnreadable(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === StorageErrorType.invalidData || code === StorageErrorType.osError;
}
