/*
 * Checks SecureStorageService through its public methods, against a fake encrypted store whose raw
 * entries a test can read, overwrite or make fail. Each test builds its own store, service and
 * movable clock through `setUp`, so no state passes between tests. Most save credentials first,
 * then change an entry, the time or the store, and look at what the service answers. The entry
 * names are written out as text, so renaming a key in the service breaks these tests.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Notifier } from '../../core/records/notifier';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { SecureStorageService } from './secure-storage-service';

const SALT = 'TEST_SALT_OF_21_CHARS';
const PHONE = '08012345678';
const profile = Notifier.fromJson({ id: 9, cbn_id: 'CBN-9', full_name: 'Ngozi Eze', phone_number: PHONE });

function setUp(initial: Record<string, string> = {}) {
  const store = new FakeEncryptedStore(initial);
  // Months count from 0, so this is 4 March 2025, 10:00 local time. The date sits in an object
  // because the service calls `now` afresh for each reading and so sees the date `advanceSeconds`
  // puts there.
  const clock = { now: new Date(2025, 2, 4, 10, 0, 0) };
  const secure = new SecureStorageService({ encrypted: store, salt: SALT, now: () => clock.now });
  const advanceSeconds = (seconds: number) => {
    clock.now = new Date(clock.now.getTime() + seconds * 1000);
  };
  return { store, secure, advanceSeconds };
}

describe('SecureStorageService offline credentials', () => {
  it('stores the salted SHA-256 of the exact phone text and verifies only that text', async () => {
    const { store, secure } = setUp();
    await secure.saveOfflineCredentials(PHONE, profile, 'token-1');

    // Worked out with Node's own hash rather than the service's, so a change to the separator, the
    // salt's place or the hex form shows up here. Such a change would also stop credentials
    // already stored from matching.
    const expected = createHash('sha256').update(`${PHONE}:${SALT}`, 'utf8').digest('hex');
    expect(store.entries.get('credential_hash')).toBe(expected);
    expect(await secure.hasOfflineCredentials()).toBe(true);
    expect(await secure.verifyOfflineCredentials(PHONE)).toEqual(profile);
    expect(await secure.verifyOfflineCredentials('+234 801 234 5678')).toBeNull();
    expect(await secure.getSavedToken()).toBe('token-1');
  });

  it('gives a different hash for the same number written differently', async () => {
    const { store, secure } = setUp();
    await secure.saveOfflineCredentials('+234 801 234 5678', profile);
    const international = store.entries.get('credential_hash');
    await secure.saveOfflineCredentials('08012345678', profile);

    // 32 bytes at two hex digits each make 64; a byte below 16 needs its leading zero to keep that
    // length.
    expect(store.entries.get('credential_hash')).toMatch(/^[0-9a-f]{64}$/);
    expect(store.entries.get('credential_hash')).not.toBe(international);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('keeps the previously saved token when the new one is %s', async (_, token) => {
    const { secure } = setUp();
    await secure.saveOfflineCredentials(PHONE, profile, 'token-1');

    await secure.saveOfflineCredentials(PHONE, profile, token);

    expect(await secure.getSavedToken()).toBe('token-1');
  });

  // The flag is compared with exactly 'true', with no trimming or change of case. It is
  // overwritten after the save because the save itself writes 'true'.
  it.each(['TRUE', 'true ', '1', 'yes', ''])('treats an offline flag of "%s" as disabled', async (flag) => {
    const { store, secure } = setUp();
    await secure.saveOfflineCredentials(PHONE, profile);
    store.entries.set('offline_login_enabled', flag);

    expect(await secure.hasOfflineCredentials()).toBe(false);
    expect(await secure.verifyOfflineCredentials(PHONE)).toBeNull();
  });

  it('gives no profile when the stored one cannot be read', async () => {
    const { store, secure } = setUp();
    await secure.saveOfflineCredentials(PHONE, profile);
    // Valid JSON, so parsing succeeds and it is `Notifier.fromJson` that rejects the numeric name;
    // the service turns that error into null.
    store.entries.set('encrypted_profile', '{"full_name": 7}');

    expect(await secure.verifyOfflineCredentials(PHONE)).toBeNull();
  });

  it('counts credential saves from 0, reading a damaged count as 0', async () => {
    const { store, secure } = setUp();
    expect(await secure.getLoginCount()).toBe(0);

    await secure.saveOfflineCredentials(PHONE, profile);
    expect(store.entries.get('login_count')).toBe('1');
    await secure.saveOfflineCredentials(PHONE, profile);
    expect(await secure.getLoginCount()).toBe(2);

    store.entries.set('login_count', 'two');
    expect(await secure.getLoginCount()).toBe(0);
  });
});

describe('SecureStorageService inactivity', () => {
  it.each([
    [24 * 3600, false],
    [24 * 3600 + 1, true],
  ])('%i seconds after the last activity, expired is %s', async (seconds, expired) => {
    const { secure, advanceSeconds } = setUp();
    await secure.updateLastActivity();

    advanceSeconds(seconds);

    expect(await secure.isSessionExpiredDueToInactivity()).toBe(expired);
  });

  it('counts no recorded activity as expired', async () => {
    // An entry exists here but is no date, so it reads as null, just as a missing one does.
    const { secure } = setUp({ last_activity: 'yesterday' });

    expect(await secure.getLastActivity()).toBeNull();
    expect(await secure.isSessionExpiredDueToInactivity()).toBe(true);
  });

  it('records activity on a successful offline sign-in', async () => {
    const { secure, advanceSeconds } = setUp();
    await secure.saveOfflineCredentials(PHONE, profile);
    advanceSeconds(23 * 3600);

    // Moves the mark from hour 0 to hour 23. At hour 25 only 2 hours have passed since; without
    // this mark it would be 25, over the limit.
    await secure.verifyOfflineCredentials(PHONE);
    advanceSeconds(2 * 3600);

    expect(await secure.isSessionExpiredDueToInactivity()).toBe(false);
  });

  it('clearSessionOnly forgets the activity but keeps offline sign-in possible', async () => {
    const { store, secure } = setUp();
    await secure.saveOfflineCredentials(PHONE, profile, 'token-1');

    await secure.clearSessionOnly();

    expect(store.entries.has('last_activity')).toBe(false);
    expect(await secure.isSessionExpiredDueToInactivity()).toBe(true);
    expect(await secure.hasOfflineCredentials()).toBe(true);
    expect(await secure.getSavedToken()).toBe('token-1');
    expect(await secure.getLoginCount()).toBe(1);
  });
});

describe('SecureStorageService on a failing encrypted store', () => {
  it('never raises and gives every fallback', async () => {
    const { store, secure } = setUp();
    // Saved while the store still works, so the fallbacks below come from the failure and not from
    // an empty store.
    await secure.saveOfflineCredentials(PHONE, profile, 'token-1');
    store.failWith(new Error('keystore locked'));

    // Must resolve: later token changes are chained on this promise, and a rejection would keep
    // them from running.
    await expect(secure.saveOfflineCredentials(PHONE, profile, 'token-2')).resolves.toBeUndefined();
    await expect(secure.updateLastActivity()).resolves.toBeUndefined();
    await expect(secure.clearSessionOnly()).resolves.toBeUndefined();
    expect(await secure.hasOfflineCredentials()).toBe(false);
    expect(await secure.verifyOfflineCredentials(PHONE)).toBeNull();
    expect(await secure.getSavedToken()).toBeNull();
    expect(await secure.getLastActivity()).toBeNull();
    expect(await secure.isSessionExpiredDueToInactivity()).toBe(true);
    expect(await secure.getLoginCount()).toBe(0);
  });
});
