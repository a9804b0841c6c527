/*
 * Checks the session service alone over fake stores, with a fixed clock and no other tabs. The
 * tests go through the public methods, then look into the fakes' entries or count their reads to
 * tell a value served from memory from one read out of a store. Where stored data must be damaged
 * or a store must fail, the test changes the fake directly, behind the service's back.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/records/date-time';
import { Notifier } from '../../core/records/notifier';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { StorageService } from './storage-service';

/**
 * Months count from zero, so this is 4 March 2025, 10:15:00 local time.
 */
const NOW = new Date(2025, 2, 4, 10, 15, 0);

/** The stores as a device holds them: the session's in the preferences and the encrypted store. */
function setUp(stored: Record<string, string> = {}, encryptedInit: Record<string, string> = {}) {
  const preferences = new FakeKeyValueStore(stored);
  const encrypted = new FakeEncryptedStore(encryptedInit);
  const storage = new StorageService({ preferences, encrypted, now: () => NOW });
  return { preferences, encrypted, storage };
}

describe('StorageService session', () => {
  const expiryIn = (seconds: number) => DateTime.fromDate(NOW).plusSeconds(seconds);

  // The expiry is compared strictly: at 10:15:00 an expiry of 10:15:00 has not passed yet, while
  // 10:14:59 has. The empty token fails although its expiry is an hour ahead, because the token is
  // checked before the expiry. A null in the table means that value is never saved.
  it.each([
    ['an expiry equal to now', 'token', 0, true],
    ['an expiry one second ago', 'token', -1, false],
    ['no stored expiry', 'token', null, false],
    ['an empty token', '', 3600, false],
    ['no token', null, 3600, false],
  ])('with %s, hasValidSession is %s', async (_, token, expirySeconds, valid) => {
    const { storage } = setUp();
    if (token !== null) await storage.saveAccessToken(token, 1);
    if (expirySeconds !== null) await storage.saveTokenExpiry(expiryIn(expirySeconds));

    expect(await storage.hasValidSession()).toBe(valid);
  });

  it('keeps the token in the encrypted store only, and reads it as absent when that store fails', async () => {
    const { storage, preferences, encrypted } = setUp();
    await storage.saveAccessToken('secret-token', 1);

    expect(encrypted.entries.get('auth_token')).toBe('secret-token');
    expect([...preferences.entries.values()]).not.toContain('secret-token');

    encrypted.failWith(new Error('keystore locked'));
    // The entries are copied into a store that works, which shows that the failure hid the token
    // without deleting it.
    const { storage: restarted } = setUp({}, Object.fromEntries(encrypted.entries));
    // A new service is needed here: `storage` still holds the token in memory from the save and
    // would answer without touching the failing store.
    const failing = new StorageService({ preferences, encrypted });
    expect(await failing.getAccessToken()).toBeNull();
    expect(await restarted.getAccessToken()).toBe('secret-token');
  });

  it('reads the token from the encrypted store once, until a write or a delete drops the copy', async () => {
    const { storage, encrypted } = setUp({}, { auth_token: 'first' });
    const read = vi.spyOn(encrypted, 'read');

    expect(await storage.getAccessToken()).toBe('first');
    expect(await storage.getAccessToken()).toBe('first');
    // The token and the record of its owner, read together.
    expect(read).toHaveBeenCalledTimes(2);

    await storage.saveAccessToken('refreshed', 1);
    expect(await storage.getAccessToken()).toBe('refreshed');
    await storage.clearAuthData();
    expect(await storage.getAccessToken()).toBeNull();
    // Still two: the save and the sign-out each leave their result in memory, so the reads after
    // them need no store.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('lets a token written while a read runs win over what that read found', async () => {
    const { storage, encrypted } = setUp({}, { auth_token: 'old' });
    let finishRead!: () => void;
    const readHeld = new Promise<void>((resolve) => {
      finishRead = resolve;
    });
    // Bound before the spy replaces the method, so the held read can still reach the real one.
    const read = encrypted.read.bind(encrypted);
    vi.spyOn(encrypted, 'read').mockImplementationOnce(async (key) => {
      const value = await read(key);
      await readHeld;
      return value;
    });

    // Runs up to the held read before the save begins, so it has noted the token version from
    // before that write. Reads do not queue behind writes, so the save can finish while this one
    // hangs.
    const slowRead = storage.getAccessToken();
    await storage.saveAccessToken('new', 1);
    finishRead();

    expect(await slowRead).toBe('old');
    // The late read saw that the version had moved on and left the memory copy alone. Had it
    // stored its own result, this would give `old`.
    expect(await storage.getAccessToken()).toBe('new');
  });

  it('stores the expiry as local ISO text and treats unreadable text as expired', async () => {
    const { storage, preferences } = setUp();
    await storage.saveTokenExpiry(expiryIn(60));
    // 10:15:00 plus 60 seconds, written without a zone offset.
    expect(preferences.entries.get('token_expiry')).toBe('2025-03-04T10:16:00.000');

    await preferences.set('token_expiry', 'next week');
    expect(await storage.getTokenExpiry()).toBeNull();
    expect(await storage.isTokenExpired()).toBe(true);
  });

  it('reads back the phone and profile, and a damaged profile as absent', async () => {
    const { storage, preferences } = setUp();
    const profile = Notifier.fromJson({
      id: 3,
      full_name: 'Ngozi Eze',
      phone_number: '08012345678',
      ward: 'Ward 2',
    });
    await storage.saveNotifierPhone('08012345678');
    await storage.saveNotifierProfile(profile);

    expect(await storage.getNotifierPhone()).toBe('08012345678');
    expect(await storage.getNotifierProfile()).toEqual(profile);

    // Written past the service, straight under the profile's key: the getter must answer null here
    // instead of throwing.
    await preferences.set('notifier_profile', '{"id":"three"}');
    expect(await storage.getNotifierProfile()).toBeNull();
  });
});
