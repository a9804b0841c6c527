// Two tabs of the browser build (each following the other's sign-ins, as `followSessionElsewhere` makes it), each with its own services over one origin's stores, and a scripted
// server: who is signed in is what the stores say, whichever tab changed it.
import { describe, expect, it } from 'vitest';
import type { Notifier } from '../../core/records/notifier';
import { FakeConnectivity } from '../../platform/fakes/fake-connectivity';
import { FakeDurableStore } from '../../platform/fakes/fake-durable-store';
import { FakeEncryptedStore } from '../../platform/fakes/fake-encrypted-store';
import { FakeKeyValueStore } from '../../platform/fakes/fake-key-value-store';
import { LocalChangeSignals } from '../../platform/fakes/local-change-signals';
import type { HttpRequest, HttpResponse } from '../../platform/http-client';
import { followSessionElsewhere } from '../../signed-in/services/session-elsewhere';
import { ApiService } from './api-service';
import { AuthService, AuthStatus } from './auth-service';
import { SecureStorageService } from './secure-storage-service';
import { StorageService } from './storage-service';

/**
 * The ids 7 and 8 and the two phone numbers must stay distinct: tests tell whose session or token
 * they see by comparing ids, and `BY_PHONE` is keyed by number.
 */
const AMINA = { id: 7, phone_number: '08012345678', full_name: 'Amina Bello', ward: 'Gama' };
const BILKISU = { id: 8, phone_number: '08055556666', full_name: 'Bilkisu Sani', ward: 'Dala' };
/**
 * Looked up with the exact text of `phone_number` in the request, so keys keep the 11-digit local
 * form. The token is the same at each sign-in of a number, so seeing `token-amina` again proves
 * that a sign-in succeeded, not that a new token was issued.
 */
const BY_PHONE: Record<string, { token: string; notifier: object }> = {
  '08012345678': { token: 'token-amina', notifier: AMINA },
  '08055556666': { token: 'token-bilkisu', notifier: BILKISU },
};

function answer(status: number, body: unknown): HttpResponse {
  return { status, headers: {}, bodyBytes: new TextEncoder().encode(JSON.stringify(body)) };
}

/** The server's sign-in, refresh and sign-out, with the tokens it has ended. */
class Registry {
  readonly ended = new Set<string>();
  /**
   * A list beside the set, because it keeps duplicates: a sign-out sent twice would show as two
   * entries, which the set would hide.
   */
  readonly logouts: string[] = [];
  /** Numbers whose sign-in the server refuses (unknown, or made inactive). */
  readonly refused = new Set<string>();
  /**
   * Separate from the fake network: with this false the phone still reports wifi, yet requests
   * fail.
   */
  reachable = true;

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Rejects before anything is recorded, so a sign-out that failed leaves no entry in `logouts`.
    // `fetch` itself rejects with a `TypeError` on a network failure.
    if (!this.reachable) throw new TypeError('Failed to fetch');
    const path = new URL(request.url).pathname;
    // A request without a body is read as `{}`, since `JSON.parse(undefined)` would throw.
    const body = JSON.parse(request.body ?? '{}');
    if (path === '/api/v1/auth/login/') {
      const known = this.refused.has(body.phone_number) ? undefined : BY_PHONE[body.phone_number];
      return known ? answer(200, { access_token: known.token, notifier: known.notifier }) : answer(404, {});
    }
    if (path === '/api/v1/auth/logout/') {
      // `'Bearer token-amina'` loses its first 7 characters and becomes `'token-amina'`; a request
      // without the header is recorded as an empty token.
      const token = request.headers.Authorization?.slice('Bearer '.length) ?? '';
      this.logouts.push(token);
      this.ended.add(token);
      return answer(200, {});
    }
    // The profile path ends here too, so `checkAuthStatus` gets no fresh profile in these tests
    // and has to work from what the stores hold.
    return answer(404, {});
  }
}

/**
 * Creates the stores, server and network once, then a new set of services at each `tab()` call.
 * What one tab writes is therefore there for the other to read, while each `AuthService` keeps its
 * own state in memory.
 */
function phone() {
  const shared = {
    preferences: new FakeKeyValueStore(),
    durable: new FakeDurableStore(),
    encrypted: new FakeEncryptedStore(),
  };
  const registry = new Registry();
  const network = new FakeConnectivity(['wifi']);
  const signals = new LocalChangeSignals();
  const tab = () => {
    // Each tab joins the same `LocalChangeSignals` as a member of its own, which links the tabs
    // beyond the stores they share.
    const storage = new StorageService({ ...shared, otherTabs: signals.member() });
    const secureStorage = new SecureStorageService({
      encrypted: shared.encrypted,
      salt: 'TEST_SALT_0123456789A',
    });
    const api = new ApiService({ storage, http: registry, baseUrl: 'https://dolu.test' });
    const auth = new AuthService({ storage, api, secureStorage, connectivity: network });
    // Records what the follower reports, null standing for a sign-out. A tab's own sign-in is not
    // reported: below, the first tab signs in itself and still has only `[null]` after the other
    // tab's sign-out.
    const heard: (Notifier | null)[] = [];
    followSessionElsewhere({ storage, auth, followed: (notifier) => heard.push(notifier) });
    return { storage, auth, secureStorage, heard };
  };
  return { registry, network, shared, tab };
}

/** Lets the other tab's reads of the stores finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthService in two tabs', () => {
  it('follows a sign-out and another notifier’s sign-in made in the other tab, and says so', async () => {
    const { tab } = phone();
    const first = tab();
    const second = tab();
    await first.auth.login('08012345678');
    // Brings the second tab into the session the first one opened, so that its `logout` below has
    // something to end.
    await second.auth.checkAuthStatus();
    expect(second.auth.signedInNotifierId).toBe(7);

    await second.auth.logout();
    // `logout` resolves for the tab that called it; the first tab reads the stores afterwards, so
    // checking it without this wait could see the old state.
    await settle();
    expect(first.auth.state.status).toBe(AuthStatus.unauthenticated);
    expect(first.auth.signedInNotifierId).toBeNull();
    expect(first.heard).toEqual([null]);

    await second.auth.login('08055556666');
    await settle();
    expect(first.auth.signedInNotifierId).toBe(8);
    expect(first.auth.state.notifier?.fullName).toBe('Bilkisu Sani');
    // Compares the whole history, so an extra or repeated report would fail as well as a missing
    // one.
    expect(first.heard.map((notifier) => notifier?.id ?? null)).toEqual([null, 8]);
    // The stored token is the new notifier's, and only theirs.
    expect(await first.storage.getAccessTokenOf(7)).toBeNull();
    expect(await first.storage.getAccessTokenOf(8)).toBe('token-bilkisu');
  });

  it('stays as it is when the other tab only renews the same notifier’s token', async () => {
    const { tab } = phone();
    const first = tab();
    const second = tab();
    await first.auth.login('08012345678');
    await second.auth.checkAuthStatus();

    // Swaps the token directly in the second tab's storage, with no server involved. The first tab
    // must then read the new token without treating the change as a sign-in.
    expect(await second.storage.replaceAccessToken('token-amina', 'token-amina-2')).toBe(true);
    await settle();
    expect(first.auth.signedInNotifierId).toBe(7);
    expect(first.heard).toEqual([]);
    expect(await first.storage.getAccessTokenOf(7)).toBe('token-amina-2');
  });
});

describe('AuthService.signInAgainOnline', () => {
  it('after an offline sign-in, signs the same notifier in online with the saved number', async () => {
    const { tab, network } = phone();
    const one = tab();
    await one.auth.login('08012345678');
    // The online sign-in leaves offline credentials that survive the sign-out; without them
    // `signInOffline` below would have nothing to check the number against.
    await one.auth.logout();
    network.set(['none']);
    expect(await one.auth.signInOffline('08012345678')).toBe(true);

    network.set(['wifi']);
    expect(await one.auth.signInAgainOnline(7)).toBe('token-amina');
    expect(one.auth.state.status).toBe(AuthStatus.authenticated);
    expect(one.auth.state.isOfflineMode).toBe(false);
    expect(await one.storage.getAccessTokenOf(7)).toBe('token-amina');
  });

  it('gives nothing when that sign-in is refused, and the notifier stays signed in offline', async () => {
    const { tab, network, registry } = phone();
    const one = tab();
    await one.auth.login('08012345678');
    network.set(['none']);
    await one.auth.signInOffline('08012345678');
    network.set(['wifi']);
    // Refused only now, because the first sign-in had to succeed for the offline one to be
    // possible.
    registry.refused.add('08012345678');

    // A refusal here is reported by null alone. `login` would turn the same refusal into the error
    // status, which would cost the notifier the offline session.
    expect(await one.auth.signInAgainOnline(7)).toBeNull();
    expect(one.auth.state.status).toBe(AuthStatus.offlineAuthenticated);
    expect(one.auth.signedInNotifierId).toBe(7);
  });

  // Each row breaks one condition of the successful case: in the first the session of notifier 7
  // is already online, in the second 7 is signed in offline but 8 is asked for.
  it.each([
    ['signed in online: a refused token is not the offline sign-in’s', false, 7],
    ['another notifier’s turn', true, 8],
  ])('does nothing when %s', async (_, offline, notifierId) => {
    const { tab, network, registry } = phone();
    const one = tab();
    await one.auth.login('08012345678');
    if (offline) {
      network.set(['none']);
      await one.auth.signInOffline('08012345678');
      network.set(['wifi']);
    }
    const asked = registry.logouts.length;
    expect(await one.auth.signInAgainOnline(notifierId)).toBeNull();
    expect(registry.logouts.length).toBe(asked);
  });
});

describe('AuthService.logout without the server', () => {
  it('sends the sign-out the next time the server can be reached, once', async () => {
    const { tab, network, registry } = phone();
    const one = tab();
    await one.auth.login('08012345678');
    network.set(['none']);
    await one.auth.logout();
    expect(registry.logouts).toEqual([]);
    expect(await one.secureStorage.getPendingLogouts()).toEqual(['token-amina']);

    network.set(['wifi']);
    // Setting the network does not wait for the listeners' work, so the queued sign-out needs this
    // turn to reach the server.
    await settle();
    expect(registry.logouts).toEqual(['token-amina']);
    // The token has to leave the queue once it is sent; left there, it would go out again at a
    // later connection.
    expect(await one.secureStorage.getPendingLogouts()).toEqual([]);
  });

  it('keeps the sign-out while the link shows a connection but the server does not answer', async () => {
    const { tab, network, registry } = phone();
    const one = tab();
    await one.auth.login('08012345678');
    registry.reachable = false;
    await one.auth.logout();
    await settle();
    expect(await one.secureStorage.getPendingLogouts()).toEqual(['token-amina']);

    registry.reachable = true;
    // The link already reads wifi and `reachable` is a plain field that notifies nobody, so the
    // test passes through `none` to produce a change that starts another attempt.
    network.set(['none']);
    network.set(['wifi']);
    await settle();
    expect(registry.ended.has('token-amina')).toBe(true);
    expect(await one.secureStorage.getPendingLogouts()).toEqual([]);
  });
});

describe('AuthService.checkAuthStatus on a phone an older version signed in', () => {
  it('names the stored token as the session’s notifier’s, so their reports go out with it', async () => {
    const { tab, shared } = phone();
    const one = tab();
    await one.auth.login('08012345678');
    // What an older version left: the token without the record of whom it was issued to.
    shared.encrypted.entries.delete('auth_token_owner');

    // New services over the same stores act as a restart: nothing is left in memory, only what was
    // saved.
    const restarted = tab();
    // The token is still stored, but without a recorded owner it is not given out as anyone's.
    expect(await restarted.storage.getAccessTokenOf(7)).toBeNull();
    await restarted.auth.checkAuthStatus();
    expect(restarted.auth.signedInNotifierId).toBe(7);
    expect(await restarted.storage.getAccessTokenOf(7)).toBe('token-amina');
  });
});
