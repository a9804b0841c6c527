// A profile that names nobody ("{}") from the server, from the phone's store or in the sign-in answer:
// never a notifier without a ward, never stored, and the notifier's queued reports still go out.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/fakes/fake-connectivity';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { ApiService } from '../../start/session/api-service';
import { AuthService, AuthStatus } from '../../start/session/auth-service';
import { SecureStorageService } from '../../start/session/secure-storage-service';
import { StorageService } from '../../start/session/storage-service';
import {
  accepted,
  appProviderOver,
  newAlert,
  openDebugLog,
  ScriptedHttp,
  SUBMIT_PATH,
  settle,
  signedInStoresOver,
} from './testing';

const LOGIN_PATH = 'POST /api/v1/auth/login/';
const PROFILE_PATH = 'GET /api/v1/alerts/profile/';
const AMINA = { id: 7, phone_number: '08012345678', full_name: 'Amina Bello', state: 'Kano', ward: 'Gama' };
/**
 * Sent as the profile in a 200 answer, so the status alone does not reveal that it names nobody.
 */
const NOBODY = {};

/** One phone on which Amina signed in online once and queued two reports. */
async function phoneOfAmina() {
  const http = new ScriptedHttp()
    .on(LOGIN_PATH, { status: 200, body: { access_token: 'token-1', notifier: AMINA } })
    .on(PROFILE_PATH, { status: 200, body: AMINA })
    .on(SUBMIT_PATH, accepted);
  const preferences = new FakeKeyValueStore();
  // One encrypted store serves the token storage, the queue and cache, and the offline
  // credentials, so each sees what the others wrote, as on a real phone.
  const encrypted = new FakeEncryptedStore();
  const connectivity = new FakeConnectivity(['wifi']);
  const storage = new StorageService({ preferences, encrypted });
  const stores = signedInStoresOver({ preferences, durable: new FakeDurableStore(), encrypted });
  const { queue } = stores;
  const api = new ApiService({ storage, http, baseUrl: 'https://dolu.test' });
  const secureStorage = new SecureStorageService({ encrypted, salt: 'TEST_SALT_0123456789A' });
  const auth = new AuthService({ storage, api, secureStorage, connectivity });
  // The auth service is passed as the session, so a sign-in or sign-out made through it reaches
  // the provider directly.
  const app = appProviderOver({
    api,
    storage,
    ...stores,
    connectivity,
    session: auth,
    offlineCredentials: secureStorage,
  });
  // The sign-in must succeed first: it stores token-1 and the profile, and saves both for offline
  // use. The tests later compare against these values.
  expect(await auth.login(AMINA.phone_number)).toBe(true);
  await queue.savePendingAlert(newAlert('q1'), AMINA.id);
  await queue.savePendingAlert(newAlert('q2'), AMINA.id);
  await settle();
  // Returns the stored text as it is, so comparing two reads shows whether the profile was written
  // again in between.
  const savedProfile = () => encrypted.entries.get('encrypted_profile');
  return { http, preferences, encrypted, storage, auth, app, savedProfile };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await openDebugLog();
});

describe('A profile that names nobody', () => {
  it('sent once by the server at start: the cached profile stays in use and nothing is overwritten', async () => {
    const phone = await phoneOfAmina();
    const saved = phone.savedProfile();
    // Scripting the route again replaces its earlier answer: the first request now gets the empty
    // profile and the next one the real one.
    phone.http.on(PROFILE_PATH, { status: 200, body: NOBODY }, { status: 200, body: AMINA });

    await phone.auth.checkAuthStatus();

    // An answer that names nobody is treated like no answer: Amina stays signed in from the cached
    // profile, in offline mode.
    expect(phone.auth.state).toMatchObject({ status: AuthStatus.authenticated, isOfflineMode: true });
    expect(phone.auth.state.notifier?.fullName).toBe('Amina Bello');
    expect((await phone.storage.getNotifierProfile())?.id).toBe(7);
    expect(phone.savedProfile()).toBe(saved);
    // The token is still good although the profile answer was not, so both queued reports can be
    // sent.
    expect(await phone.app.syncPendingAlerts()).toEqual({ synced: 2, failed: 0 });

    // The server answers properly at the next start.
    await phone.auth.checkAuthStatus();
    expect(phone.auth.state).toMatchObject({ status: AuthStatus.authenticated, isOfflineMode: false });
  });

  it.each([
    ['the stored profile', '{}'],
    ['a stored profile of empty fields', '{"id":null,"full_name":"","ward":""}'],
  ])('read from %s: no cached profile, so sign-in, after which the queue goes out', async (_, stored) => {
    const phone = await phoneOfAmina();
    // Written straight into the store, past the service that would normally save a profile. The
    // second form has the right fields but no id, which must count as nobody too.
    phone.preferences.entries.set('notifier_profile', stored);

    await phone.auth.checkAuthStatus();

    expect(phone.auth.state.status).toBe(AuthStatus.unauthenticated);
    expect(await phone.auth.login(AMINA.phone_number)).toBe(true);
    expect(phone.auth.state.status).toBe(AuthStatus.authenticated);
    await settle();
    // Both reports were queued under id 7 before the profile was spoiled, and signing in again as
    // the same notifier finds them.
    expect(await phone.app.syncPendingAlerts()).toEqual({ synced: 2, failed: 0 });
  });

  it('in the sign-in answer: the sign-in fails, nothing is stored, and the next good answer signs in', async () => {
    const phone = await phoneOfAmina();
    // Signing out first empties the stored token and profile, so whatever is found after the
    // failed sign-in must have been written by it.
    await phone.auth.logout();
    const saved = phone.savedProfile();
    phone.http.on(
      LOGIN_PATH,
      { status: 200, body: { access_token: 'token-2', notifier: NOBODY } },
      { status: 200, body: { access_token: 'token-3', notifier: AMINA } },
    );

    expect(await phone.auth.login(AMINA.phone_number)).toBe(false);

    expect(phone.auth.state).toMatchObject({
      status: AuthStatus.error,
      errorMessage: 'Invalid login response',
    });
    expect(await phone.storage.getNotifierProfile()).toBeNull();
    // The bad answer did carry token-2. It must not be kept, or the phone would hold a token that
    // belongs to no known notifier.
    expect(await phone.storage.getAccessToken()).toBeNull();
    expect(phone.savedProfile()).toBe(saved);
    // What was saved for offline sign-in still comes from the first sign-in, so the failed one has
    // not taken that way in from Amina.
    expect(phone.encrypted.entries.get('saved_auth_token')).toBe('token-1');

    expect(await phone.auth.login(AMINA.phone_number)).toBe(true);
    expect(phone.auth.state.status).toBe(AuthStatus.authenticated);
    await settle();
    expect(await phone.app.syncPendingAlerts()).toEqual({ synced: 2, failed: 0 });
    // Both posts carry the token of the last good sign-in, neither the saved token-1 nor the
    // token-2 from the rejected answer.
    expect(phone.http.sentTo(SUBMIT_PATH).map((request) => request.headers.Authorization)).toEqual([
      'Bearer token-3',
      'Bearer token-3',
    ]);
  });
});
