/*
 * Runs NativeEncryptedStore on an in-memory keychain placed beneath the plugin's own JavaScript
 * layer, so the key prefix and keychain access set by the store are exercised too. Each test
 * builds its own keychain. Handing that same keychain to a second store plays an app restart,
 * because a store instance remembers its sealing key but the keychain outlives it. Read failures
 * are injected by prefixed key and leave the stored item in place.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { SecureStorageBase } from '@aparajita/capacitor-secure-storage/dist/esm/base.js';
import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NativeEncryptedStore } from './native-encrypted-store';

/** Stands in for the keychain/keystore side of the plugin; the plugin's own JS layer runs as shipped. */
class DeviceKeychain extends SecureStorageBase {
  readonly items = new Map<string, { data: string; access: KeychainAccess }>();
  /**
   * Maps a prefixed key to the error code its read fails with; the check comes before the lookup,
   * so it works even for a key that was never written.
   */
  readonly unreadable = new Map<string, string>();

  protected async setSynchronizeKeychain(): Promise<void> {}
  protected async internalGetItem({ prefixedKey }: { prefixedKey: string }) {
    const reason = this.unreadable.get(prefixedKey);
    if (reason) throw new CapacitorException('cannot decrypt', reason as ExceptionCode);
    return { data: this.items.get(prefixedKey)?.data ?? null };
  }
  protected async internalSetItem(options: { prefixedKey: string; data: string; access: KeychainAccess }) {
    this.items.set(options.prefixedKey, { data: options.data, access: options.access });
  }
  protected async internalRemoveItem({ prefixedKey }: { prefixedKey: string }) {
    return { success: this.items.delete(prefixedKey) };
  }
  async clear(): Promise<void> {}
  protected async internalClearItemsWithPrefix(): Promise<void> {}
  protected async internalGetPrefixedKeys() {
    return { keys: [...this.items.keys()] };
  }
}

describe('NativeEncryptedStore', () => {
  it('stores raw text under "dolu_" keys, readable after first unlock on this device only', async () => {
    const keychain = new DeviceKeychain();
    const store = new NativeEncryptedStore(keychain);
    await store.write('last_activity', '2025-03-14T10:00:00.000Z');

    expect(keychain.items.get('dolu_last_activity')).toEqual({
      data: '2025-03-14T10:00:00.000Z',
      access: KeychainAccess.afterFirstUnlockThisDeviceOnly,
    });
    expect(await store.read('last_activity')).toBe('2025-03-14T10:00:00.000Z');
    await store.delete('last_activity');
    expect(await store.read('last_activity')).toBeNull();
  });

  // These are the two codes the store treats as unreadable; any other code is rethrown, as the
  // next test shows.
  it.each(['invalidData', 'osError'])(
    'reads an item failing with %s as absent and keeps it',
    async (code) => {
      const keychain = new DeviceKeychain();
      const store = new NativeEncryptedStore(keychain);
      await store.write('credential_hash', 'a'.repeat(64));
      keychain.unreadable.set('dolu_credential_hash', code);

      expect(await store.read('credential_hash')).toBeNull();
      expect(keychain.items.has('dolu_credential_hash')).toBe(true);
    },
  );

  it('passes other failures on to the caller', async () => {
    const keychain = new DeviceKeychain();
    keychain.unreadable.set('dolu_credential_hash', 'unknownError');

    await expect(new NativeEncryptedStore(keychain).read('credential_hash')).rejects.toThrow(
      'cannot decrypt',
    );
  });
});

describe('NativeEncryptedStore sealing key', () => {
  const sealWith = async (key: CryptoKey) => {
    const iv = new Uint8Array(12);
    return crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('Amina'));
  };
  // AES-GCM authenticates what it decrypts, so a different key rejects instead of yielding
  // garbage. The IV matches the one in sealWith, which leaves the key as the sole thing that
  // decides the answer.
  const opens = (key: CryptoKey, sealed: ArrayBuffer) =>
    crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(12) }, key, sealed).then(
      () => true,
      () => false,
    );

  it('is made once, kept in the keychain, and the same key for the next start', async () => {
    const keychain = new DeviceKeychain();
    const first = await new NativeEncryptedStore(keychain).sealingKey();
    // 32 key bytes make 44 base64 characters: ten groups of 3 bytes give 40, and the last 2 bytes
    // give 3 more and one "=".
    expect(keychain.items.get('dolu_sealing_key')?.data).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(first.extractable).toBe(false);

    const sealed = await sealWith(first);
    // A new instance has no remembered key, so it has to import the one kept in the keychain.
    expect(await opens(await new NativeEncryptedStore(keychain).sealingKey(), sealed)).toBe(true);
  });

  it('gives way to a new key when the kept one can no longer be read', async () => {
    const keychain = new DeviceKeychain();
    const sealed = await sealWith(await new NativeEncryptedStore(keychain).sealingKey());
    keychain.unreadable.set('dolu_sealing_key', 'invalidData');

    // The failed read counts as absent, so a new key is generated, written over the old one and
    // imported from the generated text without a second read. What the old key sealed can then no
    // longer be opened.
    expect(await opens(await new NativeEncryptedStore(keychain).sealingKey(), sealed)).toBe(false);
  });
});
