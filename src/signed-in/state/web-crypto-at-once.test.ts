/*
 * Checks that the at-once digest gives the same bytes as the platform's own, and that decrypt
 * undoes encrypt when key and bound name both match but rejects when either differs.
 */
import { describe, expect, it } from 'vitest';
import { decrypt, digest, encrypt, generateKey } from './web-crypto-at-once';

const text = (value: string) => new TextEncoder().encode(value);

describe('WebCrypto answering at once', () => {
  it('hashes as the platform does', async () => {
    const data = text('08012345678TEST_SALT');
    expect(new Uint8Array(await digest('SHA-256', data))).toEqual(
      new Uint8Array(await crypto.subtle.digest('SHA-256', data)),
    );
  });

  it('opens what it sealed only under the same key and the same bound name', async () => {
    const key = await generateKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await encrypt({ iv, additionalData: text('notifier_profile') }, key, text('{"id":1}'));
    // GCM does not pad: 8 bytes of JSON stay 8, and the 16-byte tag makes 24.
    expect(sealed.byteLength).toBe('{"id":1}'.length + 16);

    const opened = await decrypt({ iv, additionalData: text('notifier_profile') }, key, sealed);
    expect(new TextDecoder().decode(opened)).toBe('{"id":1}');
    // The additional data is not secret but enters the tag, so another name fails the check.
    await expect(decrypt({ iv, additionalData: text('synced_alerts') }, key, sealed)).rejects.toThrow();
    await expect(
      decrypt({ iv, additionalData: text('notifier_profile') }, await generateKey(), sealed),
    ).rejects.toThrow();
  });
});
