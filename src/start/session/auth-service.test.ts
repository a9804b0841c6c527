/*
 * Runs `AuthService` through the life of a session on one phone: start-up check, sign-in online
 * and offline, ward choice, profile refresh and sign-out. `device` wires the services over shared
 * fake stores, a fake network and a clock that the test moves, while requests go to scripted
 * answers, a dead link or, in the last group, a local server. `signedIn` and `signedOut` reach
 * their starting points through the real `login` and `logout`, because later steps depend on what
 * those leave in the stores. Most checks read both `auth.state` and the stores, since the next
 * start has only the stores to go by.
 */
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from '../../../server/app';
import { i18n } from '../../core/languages/i18n';
import { Notifier } from '../../core/records/notifier';
import type { Connectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/fakes/fake-connectivity';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { FetchHttpClient } from '../../platform/fetch-http-client';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http-client';
import { ApiService } from './api-service';
import { AuthService, AuthStatus, SERVER_NOT_REACHED_MESSAGE } from './auth-service';
import { SecureStorageService } from './secure-storage-service';
import { StorageService } from './storage-service';

const LOGIN = '/api/v1/auth/login/';
const PROFILE = '/api/v1/alerts/profile/';
const UPDATE_WARD = '/api/v1/alerts/update-ward/';
const LOGOUT = '/api/v1/auth/logout/';
/**
 * 30 × 86,400,000 = 2,592,000,000 ms, the lifetime expected for a token when the sign-in answer
 * names no expiry.
 */
const THIRTY_DAYS_MS = 30 * 86_400_000;

const AMINA = {
  id: 7,
  cbn_id: 'CBN-0007',
  phone_number: '08012345678',
  full_name: 'Amina Bello',
  state: 'Kano',
  lga: 'Nassarawa',
  ward: 'Gama',
};
/**
 * A null ward leads to ward selection only when the server has just sent it; the same profile read
 * from the phone does not.
 */
const AMINA_WITHOUT_WARD = { ...AMINA, ward: null };

function answer(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** A server that answers each path as told and remembers what it was asked. */
class ScriptedServer implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * One answer for each path, and a later `answer` call replaces the earlier one. A test can so
   * let the profile fail with 500 first and succeed afterwards.
   */
  readonly #answers = new Map<string, HttpResponse>();

  answer(path: string, status: number, body: unknown): this {
    this.#answers.set(path, answer(status, body));
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the lookup, so a request with nothing scripted still appears in `paths()`.
    // The sign-out tests rely on this to see that `LOGOUT` was asked.
    this.requests.push(request);
    // Only the path decides the answer; the method, query and body are left for the test to check
    // in `requests`.
    const scripted = this.#answers.get(new URL(request.url).pathname);
    // Thrown inside an async method, this becomes a rejected promise, so to the caller an
    // unscripted path looks like a request that could not be sent.
    if (!scripted) throw new Error(`nothing scripted for ${request.url}`);
    return scripted;
  }

  paths(): string[] {
    return this.requests.map((request) => new URL(request.url).pathname);
  }
}

/** One phone: its stores, its network and its clock, shared by every service on it. */
function device({
  http = new ScriptedServer(),
  baseUrl = 'https://dolu.test',
  timeoutMs,
}: {
  http?: HttpClient;
  baseUrl?: string;
  timeoutMs?: number;
} = {}) {
  // The month counts from 0, so this is 4 March 2025, 10:00 local time. The date sits in an object
  // so that `now` finds the new value after `passHours` replaces it.
  const clock = { time: new Date(2025, 2, 4, 10, 0, 0) };
  const now = () => clock.time;
  const preferences = new FakeKeyValueStore();
  const encrypted = new FakeEncryptedStore();
  const network = new FakeConnectivity(['wifi']);
  let connectivityQueries = 0;
  const connectivity: Connectivity = {
    activeConnectionKinds: () => {
      connectivityQueries += 1;
      return network.activeConnectionKinds();
    },
    onChange: (listener) => network.onChange(listener),
  };
  const storage = new StorageService({ preferences, encrypted, now });
  // Built over the same encrypted store as `storage`, so one `failWith` hits the session token and
  // the offline credentials together. The shared `now` keeps token expiry and inactivity on one
  // clock.
  const secureStorage = new SecureStorageService({ encrypted, salt: 'TEST_SALT_0123456789A', now });
  const api = new ApiService({ storage, http, baseUrl, timeoutMs });
  const auth = new AuthService({ storage, api, secureStorage, connectivity, now });
  return {
    auth,
    api,
    storage,
    secureStorage,
    preferences,
    encrypted,
    network,
    connectivityQueries: () => connectivityQueries,
    passHours(hours: number) {
      // Puts a new `Date` in place instead of changing the old one, so a time already handed out
      // by `now` does not move with the clock.
      clock.time = new Date(clock.time.getTime() + hours * 3_600_000);
    },
    now,
  };
}

/** A phone on which the notifier signed in online once, against a scripted server. */
async function signedIn(profile: object = AMINA) {
  // Only sign-in is scripted. Any other path rejects until the test adds an answer for it, on the
  // `http` returned below.
  const http = new ScriptedServer().answer(LOGIN, 200, { access_token: 'token-1', notifier: profile });
  const phone = device({ http });
  // Checked in the helper so that a broken sign-in fails here, and not later as a puzzling state
  // in the test that uses it.
  expect(await phone.auth.login('08012345678')).toBe(true);
  return { ...phone, http };
}

/** A phone whose notifier signed in online once and then signed out. */
async function signedOut(profile: object = AMINA) {
  const phone = await signedIn(profile);
  // `LOGOUT` has no answer here: the request is recorded and then fails, and the sign-out
  // completes all the same. Tests starting from here therefore see `[LOGIN, LOGOUT]` before they
  // do anything.
  await phone.auth.logout();
  return phone;
}

describe('AuthService.checkAuthStatus', () => {
  it('on the first start after installation opens sign-in with no expiry message', async () => {
    const { auth } = device();

    await auth.checkAuthStatus();

    expect(auth.state).toMatchObject({
      status: AuthStatus.unauthenticated,
      errorMessage: null,
      notifier: null,
      isLoading: false,
    });
  });

  it('says the session expired without offline credentials when only the token was left', async () => {
    const phone = device();
    // Stored directly, without a sign-in, so there are no offline credentials to fall back on.
    // That is what separates this message from the inactivity one.
    await phone.storage.saveAccessToken('token-from-before', 1);

    await phone.auth.checkAuthStatus();

    expect(phone.auth.state).toMatchObject({
      status: AuthStatus.sessionExpired,
      errorMessage: 'Session expired. Please connect to the internet to sign in.',
    });
    expect(await phone.storage.getAccessToken()).toBeNull();
  });

  // The 25-hour row matters most. Inactivity expires an open session, but after a sign-out none is
  // open, so the same wait must not produce an expiry message.
  it.each([
    ['at once', 0],
    ['a day and more later', 25],
  ])(
    'after a sign-out opens sign-in %s without an expiry message, the offline credentials kept',
    async (_when, hours) => {
      const phone = await signedOut();
      phone.passHours(hours);

      await phone.auth.checkAuthStatus();

      expect(phone.auth.state).toMatchObject({ status: AuthStatus.unauthenticated, errorMessage: null });
      expect(await phone.auth.canLoginOffline()).toBe(true);
    },
  );

  it('after 25 hours idle removes the token and the cached profile but keeps the offline credentials', async () => {
    const phone = await signedIn();
    // Past the inactivity limit, which the 3 hours used in other tests stay within. The token
    // itself is good for 30 days, so idleness alone ends this session.
    phone.passHours(25);

    await phone.auth.checkAuthStatus();

    expect(phone.auth.state.status).toBe(AuthStatus.sessionExpired);
    expect(phone.auth.state.errorMessage).toBe('Session expired due to inactivity. Please sign in again.');
    expect(await phone.storage.getAccessToken()).toBeNull();
    expect(await phone.storage.getNotifierProfile()).toBeNull();
    expect(await phone.auth.canLoginOffline()).toBe(true);
  });

  it('offline with a valid token signs in from the cached profile without calling the server', async () => {
    const phone = await signedIn();
    phone.network.set(['none']);
    phone.passHours(3);

    await phone.auth.checkAuthStatus();

    expect(phone.auth.state).toMatchObject({ status: AuthStatus.offlineAuthenticated, isOfflineMode: true });
    expect(phone.auth.state.notifier?.fullName).toBe('Amina Bello');
    // The one entry is the sign-in made by the helper, so the check itself sent nothing.
    expect(phone.http.paths()).toEqual([LOGIN]);
  });

  it('keeps the notifier signed in, in offline mode, when the server answers 500 to the profile', async () => {
    const phone = await signedIn();
    phone.http.answer(PROFILE, 500, { error: 'Internal server error' });

    await phone.auth.checkAuthStatus();

    // Status and flag are separate: with a connection but no readable profile the notifier counts
    // as `authenticated`, while `isOfflineMode` tells that the profile came from the cache.
    // Without a connection the status would be `offlineAuthenticated`.
    expect(phone.auth.state).toMatchObject({ status: AuthStatus.authenticated, isOfflineMode: true });
    expect(phone.auth.state.notifier?.ward).toBe('Gama');
  });

  // Columns after the title are the connection kinds, the status and body of the profile answer,
  // then the expected status and offline flag. In the last row the scripted profile has a ward but
  // is not fetched, as the phone is offline.
  it.each([
    [
      'the server sends it without a ward',
      ['wifi'],
      200,
      AMINA_WITHOUT_WARD,
      AuthStatus.requiresWardSelection,
      false,
    ],
    ['the server has given it a ward since', ['wifi'], 200, AMINA, AuthStatus.authenticated, false],
    ['the server cannot be read', ['wifi'], 500, { error: 'Down' }, AuthStatus.authenticated, true],
    ['the phone is offline', ['none'], 200, AMINA, AuthStatus.offlineAuthenticated, true],
  ] as const)(
    'with a cached profile without a ward, asks for one only when %s',
    async (_, kinds, profileStatus, profile, status, isOfflineMode) => {
      const phone = await signedIn(AMINA_WITHOUT_WARD);
      phone.http.answer(PROFILE, profileStatus, profile);
      // Copied because `as const` makes the table's arrays readonly.
      phone.network.set([...kinds]);

      await phone.auth.checkAuthStatus();

      expect(phone.auth.state).toMatchObject({ status, isOfflineMode });
      expect(phone.auth.state.notifier?.fullName).toBe('Amina Bello');
    },
  );

  it.each([
    ['with a ward', AMINA, AuthStatus.authenticated],
    ['whose ward was removed', AMINA_WITHOUT_WARD, AuthStatus.requiresWardSelection],
  ])('online, caches the fresh profile %s and renews the offline credentials', async (_, fresh, status) => {
    const phone = await signedIn();
    // The changed name tells the fresh profile from the one cached at sign-in, in the state, the
    // cache and the offline credentials alike.
    phone.http.answer(PROFILE, 200, { ...fresh, full_name: 'Amina Bello Yusuf' });
    phone.passHours(3);

    await phone.auth.checkAuthStatus();

    expect(phone.auth.state).toMatchObject({ status, isOfflineMode: false, errorMessage: null });
    expect(phone.auth.state.notifier?.fullName).toBe('Amina Bello Yusuf');
    expect((await phone.storage.getNotifierProfile())?.fullName).toBe('Amina Bello Yusuf');
    // `verifyOfflineCredentials` gives back the profile saved with the credentials, so an old name
    // here would mean a later offline sign-in restores outdated data.
    expect((await phone.secureStorage.verifyOfflineCredentials('08012345678'))?.fullName).toBe(
      'Amina Bello Yusuf',
    );
  });

  it('ends in error with the failure text when the encrypted store refuses every call', async () => {
    const phone = await signedIn();
    // Set after the sign-in, so the check meets a failing store while a session exists. The
    // error's own text is expected in the state, unlike the general messages that a failed sign-in
    // shows.
    phone.encrypted.failWith(new Error('Keystore is locked'));

    await phone.auth.checkAuthStatus();

    expect(phone.auth.state).toMatchObject({
      status: AuthStatus.error,
      errorMessage: 'Keystore is locked',
      isLoading: false,
    });
  });
});

describe('AuthService.login online', () => {
  // With the `access_token` and `notifier` pair used by the helpers, these rows make three
  // accepted shapes of the sign-in answer.
  it.each([
    ['token and a user object', { token: 'token-u', user: AMINA }, 'token-u'],
    ['access_token with the profile at the top level', { access_token: 'token-top', ...AMINA }, 'token-top'],
  ])('accepts an answer with %s', async (_, body, token) => {
    const phone = device({ http: new ScriptedServer().answer(LOGIN, 200, body) });

    // Typed with spaces, yet stored below as `08012345678`: the number is normalised before it is
    // kept, so later sign-ins can match it in another form.
    expect(await phone.auth.login('0801 234 5678')).toBe(true);

    expect(phone.auth.state).toMatchObject({ status: AuthStatus.authenticated, isOfflineMode: false });
    expect(phone.auth.state.notifier?.fullName).toBe('Amina Bello');
    expect(await phone.storage.getAccessToken()).toBe(token);
    expect(await phone.storage.getNotifierPhone()).toBe('08012345678');
    // The scripted body has no expiry, so it is counted from the phone's clock. That clock stands
    // still during the test, which allows an exact comparison.
    expect((await phone.storage.getTokenExpiry())?.epochMs).toBe(phone.now().getTime() + THIRTY_DAYS_MS);
    expect(await phone.storage.hasValidSession()).toBe(true);
    expect((await phone.secureStorage.verifyOfflineCredentials('08012345678'))?.fullName).toBe('Amina Bello');
  });

  // A missing token has a message of its own; a token or profile of the wrong type ends in the
  // general one.
  it.each([
    ['neither access_token nor token', { notifier: AMINA }, 'Invalid login response'],
    ['a token that is not text', { access_token: 42, notifier: AMINA }, 'Login failed. Please try again.'],
    ['a profile that is not an object', { token: 't', user: 'Amina' }, 'Login failed. Please try again.'],
  ])('refuses an answer with %s', async (_, body, message) => {
    const phone = device({ http: new ScriptedServer().answer(LOGIN, 200, body) });

    expect(await phone.auth.login('08012345678')).toBe(false);

    expect(phone.auth.state).toMatchObject({
      status: AuthStatus.error,
      errorMessage: message,
      notifier: null,
    });
    // Nothing of a refused answer may be kept. The last row carries a usable token, so storing it
    // before the profile is checked would leave a session without a notifier.
    expect(await phone.storage.getAccessToken()).toBeNull();
    expect(await phone.auth.canLoginOffline()).toBe(false);
  });

  it("shows the server's own reason for refusing the number", async () => {
    const http = new ScriptedServer().answer(LOGIN, 404, { error: 'No notifier with this phone number' });
    const { auth } = device({ http });

    expect(await auth.login('08011112222')).toBe(false);

    expect(auth.state).toMatchObject({
      status: AuthStatus.error,
      errorMessage: 'No notifier with this phone number',
    });
  });

  it('is loading while it runs and not once it is done', async () => {
    const { auth } = device({ http: new ScriptedServer().answer(LOGIN, 200, { token: 't', user: AMINA }) });
    const loading: boolean[] = [];
    // Collects the flag at each notification. The exact `[true, false]` means that the whole
    // online sign-in notifies listeners twice, so publishing a state in between would fail this
    // test.
    auth.addListener(() => loading.push(auth.state.isLoading));

    await auth.login('08012345678');

    expect(loading).toEqual([true, false]);
  });
});

/** A link that shows a connection but carries nothing the server sends. */
const DEAD_LINKS: readonly [string, () => Promise<{ http: HttpClient; baseUrl?: string }>][] = [
  [
    'the connection is refused',
    async () => ({ http: new FetchHttpClient(), baseUrl: `http://127.0.0.1:${await closedPort()}` }),
  ],
  ['no answer comes in time', async () => ({ http: { send: () => new Promise<HttpResponse>(() => {}) } })],
  ['a captive portal answers with its page', async () => ({ http: htmlAnswering(200) })],
  ['a portal asks to sign in to the network', async () => ({ http: htmlAnswering(511) })],
];

/**
 * Status 200 does not prove that the API answered: a portal's page has to count as a dead link
 * too. 511 is the standard status for a network that wants a sign-in first.
 */
function htmlAnswering(status: number): HttpClient {
  const page = '<!doctype html><html><body>Buy a data bundle to go on</body></html>';
  return {
    send: async () => ({
      status,
      headers: { 'content-type': 'text/html' },
      bodyBytes: new TextEncoder().encode(page),
    }),
  };
}

describe('AuthService.login on a dead link', () => {
  it.each(DEAD_LINKS)('signs in offline with the saved credentials when %s', async (_, link) => {
    // The table holds functions, so a port is reserved only when its test runs. The 50 ms limit
    // ends the row whose request never settles, which would otherwise hang.
    const phone = device({ ...(await link()), timeoutMs: 50 });
    // Saved directly, because no online sign-in could have succeeded over this link.
    await phone.secureStorage.saveOfflineCredentials('08012345678', Notifier.fromJson(AMINA), 'saved-token');

    // Another form of the number than the saved one: `+234 801 234 5678` has to match
    // `08012345678`.
    expect(await phone.auth.login('+234 801 234 5678')).toBe(true);

    expect(phone.auth.state).toMatchObject({
      status: AuthStatus.offlineAuthenticated,
      isOfflineMode: true,
      isLoading: false,
    });
    expect(phone.auth.state.notifier?.fullName).toBe('Amina Bello');
    expect(await phone.storage.getAccessToken()).toBe('saved-token');
  });

  it.each(DEAD_LINKS)(
    'says the server was not reached when %s and this number never signed in here',
    async (_, link) => {
      const phone = device({ ...(await link()), timeoutMs: 50 });
      await phone.secureStorage.saveOfflineCredentials(
        '08012345678',
        Notifier.fromJson(AMINA),
        'saved-token',
      );

      // The credentials on the phone belong to the other number, so the fallback has to match the
      // number and not merely find that something is saved.
      expect(await phone.auth.login('08055556666')).toBe(false);

      // The constant is a message to translate, so the state is compared with its text in the
      // active language.
      expect(phone.auth.state).toMatchObject({
        status: AuthStatus.error,
        errorMessage: i18n._(SERVER_NOT_REACHED_MESSAGE),
      });
      expect(await phone.storage.getAccessToken()).toBeNull();
    },
  );

  it("keeps to the server's own refusal, which is an answer of the API", async () => {
    const phone = device({
      http: new ScriptedServer().answer(LOGIN, 404, { error: 'No notifier with this phone number' }),
    });
    // Saved for the very number that signs in, so an offline fallback would succeed. The test
    // passes only if a refusal in the API's own JSON stops that fallback.
    await phone.secureStorage.saveOfflineCredentials('08012345678', Notifier.fromJson(AMINA), 'saved-token');

    expect(await phone.auth.login('08012345678')).toBe(false);

    expect(phone.auth.state).toMatchObject({
      status: AuthStatus.error,
      errorMessage: 'No notifier with this phone number',
    });
  });

  it('drops an online sign-in that answers after the notifier chose to sign in offline, or signed out', async () => {
    // Holds the resolver of each request in sending order, which lets the test decide when, and
    // after what, the server answers.
    const answers: ((response: HttpResponse) => void)[] = [];
    const phone = device({
      http: { send: () => new Promise<HttpResponse>((resolve) => answers.push(resolve)) },
    });
    await phone.secureStorage.saveOfflineCredentials('08012345678', Notifier.fromJson(AMINA), 'saved-token');
    // The number is recognised without its leading 0 too.
    expect(await phone.auth.canSignInOfflineAs('8012345678')).toBe(true);
    expect(await phone.auth.canSignInOfflineAs('08055556666')).toBe(false);

    const online = phone.auth.login('08012345678');
    // `login` does asynchronous work before it sends, so the test waits until the request is out;
    // earlier, `answers[0]` would be undefined.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(await phone.auth.signInOffline('08012345678')).toBe(true);
    // The token and the name both differ from the saved ones, so any part of the late answer that
    // got through would show below.
    answers[0](answer(200, { access_token: 'late-token', notifier: { ...AMINA, full_name: 'Late Answer' } }));

    // The server accepted this sign-in, but a later choice of the notifier has replaced it, so it
    // reports false and changes neither the state nor the token.
    expect(await online).toBe(false);
    expect(phone.auth.state).toMatchObject({ status: AuthStatus.offlineAuthenticated, isOfflineMode: true });
    expect(phone.auth.state.notifier?.fullName).toBe('Amina Bello');
    expect(await phone.storage.getAccessToken()).toBe('saved-token');

    const second = phone.auth.login('08012345678');
    // Waiting before `logout` makes sure that `answers[1]` belongs to the sign-in, since signing
    // out may send a request through the same client.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    await phone.auth.logout();
    answers[1](answer(200, { access_token: 'late-token', notifier: AMINA }));

    expect(await second).toBe(false);
    expect(phone.auth.state.status).toBe(AuthStatus.unauthenticated);
    // A late token written here would bring back, at the next start, the session that the notifier
    // had just ended.
    expect(await phone.storage.getAccessToken()).toBeNull();
  });
});

describe('AuthService.login offline', () => {
  it.each([
    ['a ward', AMINA, AuthStatus.offlineAuthenticated],
    // Ward selection is for a profile the server has just sent without a ward, never a saved one.
    ['no ward', AMINA_WITHOUT_WARD, AuthStatus.offlineAuthenticated],
  ])(
    'signs in a notifier with %s from the saved credentials and restores the token',
    async (_, profile, status) => {
      const phone = await signedOut(profile);
      phone.network.set(['none']);

      expect(await phone.auth.login('+234 801 234 5678')).toBe(true);

      expect(phone.auth.state).toMatchObject({ status, isOfflineMode: true });
      // The sign-out removed the cached profile, so this name can only come from the offline
      // credentials. The same holds for `token-1` below.
      expect(phone.auth.state.notifier?.fullName).toBe('Amina Bello');
      expect(await phone.storage.getAccessToken()).toBe('token-1');
      expect(await phone.storage.getNotifierPhone()).toBe('08012345678');
      expect(await phone.storage.hasValidSession()).toBe(true);
      expect(phone.http.paths()).toEqual([LOGIN, LOGOUT]);
    },
  );

  // The two messages differ because the situations do: in the first row the phone holds no offline
  // credentials at all, in the second it holds them for another number.
  it.each([
    [
      'nobody ever signed in online',
      async () => device(),
      'No internet connection. Please connect to login for the first time.',
    ],
    [
      'another number after a sign-out',
      signedOut,
      'This number has not signed in on this phone before. Connect to the internet to sign in the first time.',
    ],
  ])('refuses when %s', async (_, prepare, message) => {
    const phone = await prepare();
    phone.network.set(['none']);

    expect(await phone.auth.login('08011112222')).toBe(false);

    expect(phone.auth.state).toMatchObject({ status: AuthStatus.error, errorMessage: message });
    expect(await phone.storage.hasValidSession()).toBe(false);
  });

  it('treats a failing connectivity query as offline', async () => {
    const phone = await signedOut();
    // The network still has wifi; only asking about it fails. The paths below show no second
    // `LOGIN`, so the sign-in went straight to the saved credentials.
    phone.network.failQueries(true);

    expect(await phone.auth.login('08012345678')).toBe(true);

    expect(phone.auth.state.status).toBe(AuthStatus.offlineAuthenticated);
    expect(phone.http.paths()).toEqual([LOGIN, LOGOUT]);
  });

  it('reports "Offline login failed. Please try again." when the session cannot be stored', async () => {
    const phone = await signedOut();
    phone.network.set(['none']);
    // Set after the helper has finished, so its own writes do not use up the failure. The
    // credentials are in the other store and stay readable; it is saving the session that fails.
    phone.preferences.failNextWrite(new Error('Disk full'));

    expect(await phone.auth.login('08012345678')).toBe(false);

    expect(phone.auth.state).toMatchObject({
      status: AuthStatus.error,
      errorMessage: 'Offline login failed. Please try again.',
    });
  });
});

describe('AuthService.updateWard', () => {
  it('on success caches the profile and lets the notifier sign in offline with the ward', async () => {
    const phone = await signedIn(AMINA_WITHOUT_WARD);
    phone.http.answer(UPDATE_WARD, 200, { notifier: AMINA });

    expect(await phone.auth.updateWard(3)).toBe(true);

    expect(phone.auth.state).toMatchObject({ status: AuthStatus.authenticated, isOfflineMode: false });
    expect(phone.auth.state.notifier?.ward).toBe('Gama');
    // The ward travels as a numeric id, while the profile that comes back carries the ward's name.
    expect(JSON.parse(phone.http.requests.at(-1)!.body!)).toEqual({ ward_id: 3 });
    expect((await phone.storage.getNotifierProfile())?.ward).toBe('Gama');
    // The offline credentials hold a profile of their own, so updating only the cache would let
    // the next offline sign-in bring back the one without a ward.
    expect((await phone.secureStorage.verifyOfflineCredentials('08012345678'))?.ward).toBe('Gama');
  });

  it.each([
    [
      'the server refuses',
      400,
      { error: 'Ward does not belong to your LGA' },
      'Ward does not belong to your LGA',
    ],
    ['the profile cannot be cached', 200, AMINA, 'Failed to update ward'],
  ])('when %s keeps the status and profile and shows why', async (_, status, body, message) => {
    const phone = await signedIn(AMINA_WITHOUT_WARD);
    phone.http.answer(UPDATE_WARD, status, body);
    // Needed by the second row, where the server accepts the ward but the profile cannot be saved.
    // The state then keeps the old profile, so ward selection stays open and can be tried again.
    phone.preferences.failNextWrite(new Error('Disk full'));

    expect(await phone.auth.updateWard(99)).toBe(false);

    expect(phone.auth.state).toMatchObject({
      status: AuthStatus.requiresWardSelection,
      errorMessage: message,
      isLoading: false,
    });
    expect(phone.auth.state.notifier?.fullName).toBe('Amina Bello');
  });
});

describe('AuthService.refreshProfile', () => {
  it('leaves offline mode once the server gives the profile again', async () => {
    const phone = await signedIn();
    phone.http.answer(PROFILE, 500, { error: 'Internal server error' });
    // The failing profile answer puts the session into offline mode first; without this step the
    // check for leaving it would prove nothing.
    await phone.auth.checkAuthStatus();
    phone.http.answer(PROFILE, 200, { ...AMINA, total_alerts: 12 });

    expect(await phone.auth.refreshProfile()).toEqual({ refreshed: true });

    expect(phone.auth.state).toMatchObject({ status: AuthStatus.authenticated, isOfflineMode: false });
    expect(phone.auth.state.notifier?.totalAlerts).toBe(12);
    expect((await phone.storage.getNotifierProfile())?.totalAlerts).toBe(12);
  });

  it('leaves the state as it was when the server cannot be read, and gives the reason', async () => {
    const phone = await signedIn();
    phone.http.answer(PROFILE, 500, { error: 'Internal server error' });
    const before = phone.auth.state;

    expect(await phone.auth.refreshProfile()).toEqual({ refreshed: false, reason: 'Internal server error' });

    // `toBe` compares identity: the state must be the same object, not an equal copy, so a failed
    // refresh publishes nothing.
    expect(phone.auth.state).toBe(before);
  });
});

describe('AuthService.logout', () => {
  it('ends the session and keeps the offline credentials', async () => {
    const phone = await signedIn();

    await phone.auth.logout();

    expect(phone.auth.state).toMatchObject({ status: AuthStatus.unauthenticated, notifier: null });
    expect(await phone.storage.hasValidSession()).toBe(false);
    expect(await phone.storage.getNotifierProfile()).toBeNull();
    // No time has passed, yet the session reads as expired through inactivity. The start-up check
    // therefore has to tell a sign-out from an idle session in some other way.
    expect(await phone.secureStorage.isSessionExpiredDueToInactivity()).toBe(true);
    expect(await phone.auth.canLoginOffline()).toBe(true);
  });

  it.each([
    ['a registry without the request', 404, { detail: 'Not found.' }],
    ['a server failing', 500, { error: 'Internal server error' }],
  ])(
    'asks the server online to end the token, and signs out whatever %s answers',
    async (_case, status, body) => {
      const phone = await signedIn();
      phone.http.answer(LOGOUT, status, body);

      await phone.auth.logout();

      expect(phone.auth.state.status).toBe(AuthStatus.unauthenticated);
      const signOut = phone.http.requests.find((request) => new URL(request.url).pathname === LOGOUT);
      // The request carries the token that the store no longer has below, so `logout` must read it
      // before clearing.
      expect(signOut).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer token-1' } });
      expect(await phone.storage.getAccessToken()).toBeNull();
    },
  );

  it('signs out without asking the server when offline, or when the request cannot be sent', async () => {
    const offline = await signedIn();
    offline.network.set(['none']);
    await offline.auth.logout();
    expect(offline.auth.state.status).toBe(AuthStatus.unauthenticated);
    expect(offline.http.paths()).not.toContain(LOGOUT);

    // Online, but nothing answers the request: it fails on its own, and the sign-out did not wait.
    const unanswered = await signedIn();
    await unanswered.auth.logout();
    expect(unanswered.auth.state.status).toBe(AuthStatus.unauthenticated);
    expect(unanswered.http.paths()).toContain(LOGOUT);
  });

  it('signs out even when the encrypted store fails', async () => {
    const phone = await signedIn();
    // The same failure that ends `checkAuthStatus` in error must not hold up a sign-out: the state
    // changes even when the encrypted store cannot be written.
    phone.encrypted.failWith(new Error('Keystore is locked'));

    await phone.auth.logout();

    expect(phone.auth.state.status).toBe(AuthStatus.unauthenticated);
  });
});

describe('AuthService.signedInNotifierId', () => {
  // The id is the key when the profile has one; otherwise it is `phone:` and the normalised
  // number. `+234 801 234 5678` loses its spaces and has 234 replaced by 0, giving
  // `phone:08012345678`, so both forms name the same owner.
  it.each([
    ['with a ward', AMINA, 7],
    ['still choosing a ward', AMINA_WITHOUT_WARD, 7],
    ['whose profile has no id, by the normalised phone number', { ...AMINA, id: null }, 'phone:08012345678'],
    [
      'whose profile has no id and a number in another form',
      { ...AMINA, id: null, phone_number: '+234 801 234 5678' },
      'phone:08012345678',
    ],
  ])('is the owner key of a notifier signed in %s', async (_, profile, id) => {
    const { auth } = await signedIn(profile);
    expect(auth.signedInNotifierId).toBe(id);
  });

  it('is null before the start-up check, after sign-out and after a failed sign-in', async () => {
    expect(device().auth.signedInNotifierId).toBeNull();
    const phone = await signedOut();
    expect(phone.auth.signedInNotifierId).toBeNull();
    phone.network.set(['none']);
    // A number unknown to this phone is refused offline and leaves no owner key; the known number
    // right after it gets 7 again.
    expect(await phone.auth.login('08099999999')).toBe(false);
    expect(phone.auth.signedInNotifierId).toBeNull();
    expect(await phone.auth.login('08012345678')).toBe(true);
    expect(phone.auth.signedInNotifierId).toBe(7);
  });
});

describe('AuthService against the local server', () => {
  let server: RunningServer;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port. The in-memory database starts from the seed for
    // each test, so a ward assigned or a token ended in one does not reach the next.
    server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo' });
  });

  afterEach(async () => {
    await server.close();
  });

  // A function, because `server` is assigned only in `beforeEach`; reading `server.url` while the
  // tests are being declared would fail.
  const phoneOnServer = () => device({ http: new FetchHttpClient(), baseUrl: server.url });

  it('signs in offline with +234 801 234 5678 after an online sign-in with 08012345678', async () => {
    const phone = phoneOnServer();
    expect(await phone.auth.login('08012345678')).toBe(true);
    expect(phone.auth.state.status).toBe(AuthStatus.authenticated);
    // Read before the sign-out removes it, to compare with the token that the offline sign-in
    // restores.
    const onlineToken = await phone.storage.getAccessToken();
    await phone.auth.logout();
    phone.network.set(['none']);

    expect(await phone.auth.login('+234 801 234 5678')).toBe(true);

    expect(phone.auth.state).toMatchObject({ status: AuthStatus.offlineAuthenticated, isOfflineMode: true });
    expect(phone.auth.state.notifier?.phoneNumber).toBe('08012345678');
    expect(await phone.storage.getAccessToken()).toBe(onlineToken);
  });

  it('ends the token on the server at sign-out, so it and its refresh are refused', async () => {
    const phone = phoneOnServer();
    expect(await phone.auth.login('08012345678')).toBe(true);
    const token = (await phone.storage.getAccessToken()) ?? '';
    await phone.auth.logout();

    // Uses plain `fetch` with the old token, because the phone's own services no longer hold it
    // after the sign-out.
    const refused = async (path: string, init: RequestInit) =>
      (await fetch(`${server.url}${path}`, init)).status;
    // `logout` does not wait for the server's answer, so the token may work for a moment longer;
    // the check repeats until it is refused. The refresh below needs no such wait, as the token
    // has ended by then.
    await vi.waitFor(async () =>
      expect(await refused(PROFILE, { headers: { Authorization: `Bearer ${token}` } })).toBe(401),
    );
    const refresh = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
    };
    expect(await refused('/api/v1/auth/refresh/', refresh)).toBe(401);
  });

  it('assigns one of the wards of the LGA, and the next start finds it on the server', async () => {
    const phone = phoneOnServer();
    // The seeded notifier behind this number has no ward, which the status on the next line
    // confirms before the test goes on.
    expect(await phone.auth.login('08098765432')).toBe(true);
    expect(phone.auth.state.status).toBe(AuthStatus.requiresWardSelection);
    const [ward] = await phone.api.getWardsForLga();

    expect(await phone.auth.updateWard(Number(ward.id))).toBe(true);
    expect(phone.auth.state.notifier?.ward).toBe(ward.name);

    // Reads the profile from the server again. With `isOfflineMode` false, the ward found below is
    // the one the server saved, not the phone's cached copy.
    await phone.auth.checkAuthStatus();
    expect(phone.auth.state).toMatchObject({ status: AuthStatus.authenticated, isOfflineMode: false });
    expect(phone.auth.state.notifier?.ward).toBe(ward.name);
  });

  it("keeps ward selection open with the server's reason when the ward is not of the LGA", async () => {
    const phone = phoneOnServer();
    await phone.auth.login('08098765432');

    // An id outside the notifier's LGA, refused by the server itself; its own text has to reach
    // the state unchanged.
    expect(await phone.auth.updateWard(999_999)).toBe(false);

    expect(phone.auth.state).toMatchObject({
      status: AuthStatus.requiresWardSelection,
      errorMessage: 'ward_id is not a ward of your LGA',
      isLoading: false,
    });
  });
});

/** A local port on which nothing listens, so a connection is refused at once. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 asks the system for a port that is free at this moment.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Taken while the server still listens, since `address()` returns null once it is closed.
  const address = server.address();
  // Waits for the close to finish; until then a connection could still be accepted instead of
  // refused.
  await new Promise((resolve) => server.close(resolve));
  // `address()` can also give a string, for a pipe or socket path, so this check leaves only the
  // object that has a `port`.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}
