/*
 * Checks the encrypted store from two sides: through its own methods, and by opening its database
 * directly to see or replace what is stored. The direct helpers rely on its layout, an object
 * store "values" with the sealed texts and one named "keys" with the crypto key. They create no
 * object stores, so a test writes through the store before it uses them.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebCryptoEncryptedStore } from './web-encrypted-store';

let databaseCount = 0;
function freshName(): string {
  databaseCount += 1;
  return `dolu_secure_test_${databaseCount}`;
}

/** Every record of one object store, read straight from IndexedDB as a browser would keep it. */
function rawRecords(databaseName: string, storeName: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(databaseName);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const store = database.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests of one transaction finish in the order they were made, so the keys are ready once
      // the values are. Both lists come in key order, so equal indexes belong to one record.
      values.onsuccess = () => {
        database.close();
        resolve(new Map(keys.result.map((key, index) => [String(key), values.result[index]])));
      };
      values.onerror = () => reject(values.error);
    };
  });
}

function putRaw(databaseName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(databaseName);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const database = opening.result;
      const transaction = database.transaction('values', 'readwrite');
      transaction.objectStore('values').put(value, key);
      // Waits for the commit, so a read that follows finds the planted record.
      transaction.oncomplete = () => {
        database.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: 5 bytes and a needle of 3 give starts 0, 1 and
  // 2, and a longer needle gives none.
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let offset = 0; offset < needle.length; offset++) {
      if (haystack[start + offset] !== needle[offset]) continue outer;
    }
    return true;
  }
  return false;
}

describe('WebCryptoEncryptedStore', () => {
  it('reads back what it wrote, across a new instance on the same database', async () => {
    const databaseName = freshName();
    const store = new WebCryptoEncryptedStore({ databaseName });
    await store.write('encrypted_profile', '{"full_name":"Amina Bello","phone":"08012345678"}');
    await store.write('login_count', '3');

    // A new instance holds no key in memory, so reading the values back shows that the key was
    // kept in the database.
    const reopened = new WebCryptoEncryptedStore({ databaseName });
    expect(await reopened.read('encrypted_profile')).toBe(
      '{"full_name":"Amina Bello","phone":"08012345678"}',
    );
    expect(await reopened.read('login_count')).toBe('3');
    expect(await reopened.read('saved_auth_token')).toBeNull();
  });

  it('keeps no stored byte of the plain value, and uses a fresh IV on every write', async () => {
    const databaseName = freshName();
    const store = new WebCryptoEncryptedStore({ databaseName });
    const secret = 'tok_Amina_08012345678';
    await store.write('saved_auth_token', secret);
    const first = (await rawRecords(databaseName, 'values')).get('saved_auth_token');
    await store.write('saved_auth_token', secret);
    const second = (await rawRecords(databaseName, 'values')).get('saved_auth_token');

    expect(typeof first).toBe('string');
    // The same text under the same record name can differ only through what is fresh in each
    // write.
    expect(second).not.toBe(first);
    for (const stored of [first, second] as string[]) {
      expect(stored).not.toContain(secret);
      // Base64 would hide the secret from a plain text search, so the decoded bytes are searched
      // as well.
      const bytes = Uint8Array.from(atob(stored), (char) => char.charCodeAt(0));
      expect(containsBytes(bytes, new TextEncoder().encode(secret))).toBe(false);
    }
    const [key] = (await rawRecords(databaseName, 'keys')).values();
    expect(key).toBeInstanceOf(CryptoKey);
    // A key that is not extractable can be used by the page, but Web Crypto refuses to export its
    // bytes.
    expect((key as CryptoKey).extractable).toBe(false);
  });

  // Null marks the case whose record is built in the test body, because tampering needs a value
  // that was really sealed first.
  it.each([
    ['text that is not base64', '%%% not base64 %%%'],
    ['base64 too short to hold an IV', btoa('short')],
    ['a tampered ciphertext', null],
    ['a record that is not text', { value: 'x' }],
  ])('reads %s as absent and leaves it stored', async (_case, corrupt) => {
    const databaseName = freshName();
    const store = new WebCryptoEncryptedStore({ databaseName });
    await store.write('credential_hash', 'a'.repeat(64));
    let bad: unknown = corrupt;
    if (bad === null) {
      const sealed = (await rawRecords(databaseName, 'values')).get('credential_hash') as string;
      const bytes = Uint8Array.from(atob(sealed), (char) => char.charCodeAt(0));
      // Flips one bit of the last byte. Length and base64 stay valid, so only the cipher's
      // integrity check can notice.
      bytes[bytes.length - 1] ^= 0x01;
      bad = btoa(String.fromCharCode(...bytes));
    }
    await putRaw(databaseName, 'credential_hash', bad);

    expect(await store.read('credential_hash')).toBeNull();
    // A failed read must not delete or rewrite the record. `toEqual` is needed because an object
    // comes back from IndexedDB as a copy.
    expect((await rawRecords(databaseName, 'values')).get('credential_hash')).toEqual(bad);
  });

  it('does not read a value moved under another key', async () => {
    const databaseName = freshName();
    const store = new WebCryptoEncryptedStore({ databaseName });
    await store.write('saved_auth_token', 'tok_1');
    const sealed = (await rawRecords(databaseName, 'values')).get('saved_auth_token');
    // The sealed text is intact and its crypto key is the right one, so it can be refused only
    // because it is bound to the name it was written under.
    await putRaw(databaseName, 'credential_hash', sealed);

    expect(await store.read('credential_hash')).toBeNull();
  });

  it('deletes one key and leaves the others', async () => {
    const databaseName = freshName();
    const store = new WebCryptoEncryptedStore({ databaseName });
    await store.write('saved_auth_token', 'tok_1');
    await store.write('last_activity', '2025-03-14T10:00:00.000');
    await store.delete('saved_auth_token');
    // Deleting a key that was never written must resolve, not reject.
    await store.delete('never_written');

    expect(await store.read('saved_auth_token')).toBeNull();
    expect(await store.read('last_activity')).toBe('2025-03-14T10:00:00.000');
    // Looks at the raw keys because a null from `read` is also what an unreadable record still in
    // place would give.
    expect([...(await rawRecords(databaseName, 'values')).keys()]).toEqual(['last_activity']);
  });

  it('agrees on one key when two instances start at once', async () => {
    const databaseName = freshName();
    const first = new WebCryptoEncryptedStore({ databaseName });
    const second = new WebCryptoEncryptedStore({ databaseName });
    // Both instances start on a database with no key yet. If each went on with a key of its own,
    // the crossed reads below would give null.
    await Promise.all([first.write('a', 'from first'), second.write('b', 'from second')]);

    expect(await second.read('a')).toBe('from first');
    expect(await first.read('b')).toBe('from second');
  });
});
