import { msg, t } from '@lingui/core/macro';
import { ChangeNotifier } from '../../core/foundation/change-notifier';
import { i18n } from '../../core/languages/i18n';
import { DateTime } from '../../core/records/date-time';
import type { JsonObject } from '../../core/records/json-text';
import { isProfile, Notifier } from '../../core/records/notifier';
import { isValidPhoneNumber, normalizePhoneNumber } from '../../core/records/phone-number';
import { type Connectivity, isOnlineFrom } from '../../platform/connectivity';
import { ApiException, type ApiService } from './api-service';
import { AuthState, AuthStatus } from './auth-state';
import { ownerOf, type QueueOwner } from './queue-owner';
import type { SecureStorageService } from './secure-storage-service';
import type { StorageService } from './storage-service';

export { AuthState, AuthStatus } from './auth-state';

/** How a profile refresh ended: with the server's profile in use, or with the reason it could not be read. */
export type ProfileRefresh =
  { readonly refreshed: true } | { readonly refreshed: false; readonly reason: string };

/** Counted from the local time of the sign-in, online or offline alike. */
const TOKEN_LIFETIME_SECONDS = 2_592_000;

/** A phone that holds saved credentials, but not for this number. */
export const NOT_SIGNED_IN_HERE_MESSAGE = msg`This number has not signed in on this phone before. Connect to the internet to sign in the first time.`;
/** The phone shows a connection, but the server did not answer, and this number cannot sign in offline. */
export const SERVER_NOT_REACHED_MESSAGE = msg`Could not reach the server. Check your internet connection and try again.`;

const SIGNED_IN: ReadonlySet<AuthStatus> = new Set([
  AuthStatus.authenticated,
  AuthStatus.offlineAuthenticated,
  AuthStatus.requiresWardSelection,
]);

/**
 * Decides who is signed in and whether the session may go on: against the server when the device is
 * online, against the credentials saved at the last online sign-in when it is not. Nothing here
 * raises to a screen; every outcome is a state.
 */
export class AuthService extends ChangeNotifier {
  readonly #storage: StorageService;
  readonly #api: Pick<ApiService, 'login' | 'getProfile' | 'updateWard' | 'logout'>;
  readonly #secureStorage: SecureStorageService;
  readonly #connectivity: Connectivity;
  readonly #now: () => Date;
  #state = new AuthState({ status: AuthStatus.initial });
  /** Counts sign-ins and sign-outs; an online sign-in that answers after a newer one started is dropped. */
  #signInAttempt = 0;

  constructor({
    storage,
    api,
    secureStorage,
    connectivity,
    now = () => new Date(),
  }: {
    storage: StorageService;
    api: Pick<ApiService, 'login' | 'getProfile' | 'updateWard' | 'logout'>;
    secureStorage: SecureStorageService;
    connectivity: Connectivity;
    now?: () => Date;
  }) {
    super();
    this.#storage = storage;
    this.#api = api;
    this.#secureStorage = secureStorage;
    this.#connectivity = connectivity;
    this.#now = now;
    connectivity.onChange((kinds) => {
      if (isOnlineFrom(kinds)) void this.#sendPendingLogouts();
    });
  }

  /**
   * Another tab signed this notifier out (null) or signed another in, as the stores now say (see
   * `followSessionElsewhere`): this tab's session is that one from now on, its profile as stored.
   */
  followSignInElsewhere(notifier: Notifier | null): void {
    this.#signInAttempt += 1;
    this.#updateState(
      notifier === null
        ? new AuthState({ status: AuthStatus.unauthenticated })
        : new AuthState({
            status: notifier.hasWard ? AuthStatus.authenticated : AuthStatus.requiresWardSelection,
            notifier,
          }),
    );
  }

  get state(): AuthState {
    return this.#state;
  }

  /**
   * The server's id of the notifier signed in now, with or without a ward, or for a profile without
   * an id a stable key from their normalised phone number; null while nobody is (before the start-up
   * check, after sign-out or a failed sign-in). Whatever is kept per notifier on a shared phone is
   * keyed by it.
   */
  get signedInNotifierId(): QueueOwner | null {
    const notifier = this.#state.notifier;
    if (!SIGNED_IN.has(this.#state.status) || !notifier) return null;
    return ownerOf(notifier);
  }

  isValidPhoneNumber(typed: string): boolean {
    return isValidPhoneNumber(typed);
  }

  normalizePhoneNumber(typed: string): string {
    return normalizePhoneNumber(typed);
  }

  canLoginOffline(): Promise<boolean> {
    return this.#secureStorage.hasOfflineCredentials();
  }

  /** Whether this number, as typed, matches the credentials saved on the phone. */
  canSignInOfflineAs(typedPhone: string): Promise<boolean> {
    return this.#secureStorage.matchesOfflineCredentials(this.normalizePhoneNumber(typedPhone));
  }

  /**
   * Signs in with the saved credentials whatever the connection, for a notifier who does not want to
   * wait for a server that does not answer. An online sign-in still running is dropped when it ends.
   */
  async signInOffline(typedPhone: string): Promise<boolean> {
    this.#signInAttempt += 1;
    this.#updateState(this.#state.copyWith({ isLoading: true }));
    return this.#loginOffline(this.normalizePhoneNumber(typedPhone));
  }

  /** Run once at start to decide whether the stored session may go on. */
  async checkAuthStatus(): Promise<void> {
    this.#updateState(this.#state.copyWith({ isLoading: true }));
    try {
      if (await this.#secureStorage.isSessionExpiredDueToInactivity()) {
        const leftSession = await this.#hasSessionTraces();
        await this.#secureStorage.clearSessionOnly();
        await this.#storage.clearAuthData();
        const canSignInOffline = await this.#secureStorage.hasOfflineCredentials();
        // A session that left no token and no phone behind was ended by a sign-out, or never began
        // on this phone: nothing expired, so nothing is said.
        if (!leftSession) {
          this.#updateState(new AuthState({ status: AuthStatus.unauthenticated }));
          return;
        }
        this.#updateState(
          new AuthState({
            status: AuthStatus.sessionExpired,
            errorMessage: canSignInOffline
              ? t`Session expired due to inactivity. Please sign in again.`
              : t`Session expired. Please connect to the internet to sign in.`,
          }),
        );
        return;
      }
      if (!(await this.#storage.hasValidSession())) {
        this.#updateState(new AuthState({ status: AuthStatus.unauthenticated }));
        return;
      }
      const cached = await this.#storage.getNotifierProfile();
      if (cached === null) {
        this.#updateState(new AuthState({ status: AuthStatus.unauthenticated }));
        return;
      }
      await this.#secureStorage.updateLastActivity();
      await this.#storage.adoptAccessToken(ownerOf(cached));
      // Only the server's own profile decides that the notifier has no ward yet: ward selection rewrites
      // the ward on the server, so a cached profile never sends anyone there.
      if (!(await this.#isOnline())) {
        this.#updateState(
          new AuthState({ status: AuthStatus.offlineAuthenticated, notifier: cached, isOfflineMode: true }),
        );
        return;
      }
      void this.#sendPendingLogouts();
      const token = await this.#storage.getAccessToken();
      try {
        const profile = await this.#api.getProfile();
        // Another tab signed out or signed someone else in while the profile was on its way: the
        // session this check began with is over, so the check starts again from what is stored now.
        if ((await this.#storage.getAccessToken()) !== token) return await this.checkAuthStatus();
        const fresh = await this.#saveFreshProfile(profile);
        this.#updateState(
          new AuthState({
            status: fresh.hasWard ? AuthStatus.authenticated : AuthStatus.requiresWardSelection,
            notifier: fresh,
          }),
        );
      } catch {
        if ((await this.#storage.getAccessToken()) !== token) return await this.checkAuthStatus();
        // A server that cannot confirm the profile must not lock out a notifier whose token is valid.
        this.#updateState(
          new AuthState({ status: AuthStatus.authenticated, notifier: cached, isOfflineMode: true }),
        );
      }
    } catch (error) {
      this.#updateState(new AuthState({ status: AuthStatus.error, errorMessage: failureText(error) }));
    }
  }

  /** True when the notifier is signed in, with or without a ward. */
  async login(typedPhone: string): Promise<boolean> {
    this.#signInAttempt += 1;
    const attempt = this.#signInAttempt;
    this.#updateState(this.#state.copyWith({ isLoading: true }));
    // The stored phone and the offline credential hash are always of this one form.
    const phone = this.normalizePhoneNumber(typedPhone);
    return (await this.#isOnline()) ? this.#loginOnline(phone, attempt) : this.#loginOffline(phone);
  }

  async logout(): Promise<void> {
    this.#signInAttempt += 1;
    await this.#endSessionOnServer();
    try {
      await this.#storage.clearAuthData();
    } catch {
      // The sign-out goes on: without a last-activity time the next start clears the session again.
    }
    await this.#secureStorage.clearSessionOnly();
    this.#updateState(new AuthState({ status: AuthStatus.unauthenticated }));
  }

  async updateWard(wardId: number): Promise<boolean> {
    this.#updateState(this.#state.copyWith({ isLoading: true }));
    try {
      const updated = await this.#api.updateWard(wardId);
      await this.#storage.saveNotifierProfile(updated);
      await this.#renewOfflineCredentials(updated);
      this.#updateState(new AuthState({ status: AuthStatus.authenticated, notifier: updated }));
      return true;
    } catch (error) {
      this.#updateState(
        this.#state.copyWith({
          isLoading: false,
          errorMessage: error instanceof ApiException ? error.message : t`Failed to update ward`,
        }),
      );
      return false;
    }
  }

  /**
   * Re-reads the profile. It never raises: a failure leaves the profile in use as it was and is
   * given back as its reason, so the screen can say that nothing was refreshed.
   */
  async refreshProfile(): Promise<ProfileRefresh> {
    try {
      const fresh = await this.#saveFreshProfile(await this.#api.getProfile());
      this.#updateState(this.#state.copyWith({ notifier: fresh, isOfflineMode: false }));
      return { refreshed: true };
    } catch (error) {
      return { refreshed: false, reason: failureText(error) };
    }
  }

  async #loginOnline(phone: string, attempt: number): Promise<boolean> {
    try {
      const response = await this.#api.login(phone);
      if (attempt !== this.#signInAttempt) return false;
      await this.#storeSignIn(phone, response);
      void this.#sendPendingLogouts();
      return true;
    } catch (error) {
      if (attempt !== this.#signInAttempt) return false;
      if (error instanceof ApiException && error.isNetworkFailure) return this.#loginPastDeadLink(phone);
      this.#updateState(
        new AuthState({
          status: AuthStatus.error,
          errorMessage: error instanceof ApiException ? error.message : t`Login failed. Please try again.`,
        }),
      );
      return false;
    }
  }

  /**
   * Stores the session a sign-in answer gives and signs its notifier in. The token is stored last:
   * its word is what another tab follows, and by then the profile it reads is this one. With
   * `expected`, an answer that names another notifier stores nothing. Gives the token.
   */
  async #storeSignIn(phone: string, response: JsonObject, expected?: QueueOwner): Promise<string> {
    const token = response.access_token ?? response.token;
    if (token === undefined || token === null) throw new ApiException(t`Invalid login response`);
    if (typeof token !== 'string') throw new TypeError('The sign-in token is not text');
    const notifier = Notifier.fromJson(profileObjectOf(response));
    // An answer that names nobody must not replace the profile or the offline credentials.
    if (!isProfile(notifier)) throw new ApiException(t`Invalid login response`);
    if (expected !== undefined && ownerOf(notifier) !== expected) throw new TypeError('Another notifier');

    await this.#storage.saveTokenExpiry(this.#tokenExpiry());
    await this.#storage.saveNotifierPhone(phone);
    await this.#storage.saveNotifierProfile(notifier);
    await this.#storage.saveAccessToken(token, ownerOf(notifier));
    await this.#secureStorage.saveOfflineCredentials(phone, notifier, token);

    this.#updateState(
      new AuthState({
        status: notifier.hasWard ? AuthStatus.authenticated : AuthStatus.requiresWardSelection,
        notifier,
      }),
    );
    return token;
  }

  /**
   * The server refused the token an offline sign-in brought back (a sign-out had ended it there):
   * signs the same notifier in online with the saved number, as the sign-in screen would, and gives
   * the new token; null when that sign-in is refused or fails, or the session is no longer theirs or
   * no longer offline. Only then is the notifier asked to sign in.
   */
  async signInAgainOnline(notifierId: QueueOwner): Promise<string | null> {
    const attempt = this.#signInAttempt;
    if (!this.#state.isOfflineMode || this.signedInNotifierId !== notifierId) return null;
    try {
      const phone = await this.#storage.getNotifierPhone();
      if (!phone) return null;
      const response = await this.#api.login(phone);
      if (attempt !== this.#signInAttempt) return null;
      return await this.#storeSignIn(phone, response, notifierId);
    } catch {
      return null;
    }
  }

  /** Ends at the server the tokens of sign-outs made while it could not be reached. */
  async #sendPendingLogouts(): Promise<void> {
    const tokens = await this.#secureStorage.getPendingLogouts();
    const heard: string[] = [];
    for (const token of tokens) if (await this.#api.logout(token)) heard.push(token);
    if (heard.length > 0) await this.#secureStorage.removePendingLogouts(heard);
  }

  /**
   * The phone showed a connection, but nothing the server would send came back (a captive portal, a
   * spent data bundle, a dead mast): a number that signed in here before goes on offline.
   */
  async #loginPastDeadLink(phone: string): Promise<boolean> {
    if (!(await this.#secureStorage.matchesOfflineCredentials(phone)))
      return this.#fail(i18n._(SERVER_NOT_REACHED_MESSAGE));
    return this.#loginOffline(phone);
  }

  async #loginOffline(phone: string): Promise<boolean> {
    try {
      if (!(await this.#secureStorage.hasOfflineCredentials())) {
        return this.#fail(t`No internet connection. Please connect to login for the first time.`);
      }
      // Verifying records the activity, so the inactivity limit starts again from here.
      const notifier = await this.#secureStorage.verifyOfflineCredentials(phone);
      if (notifier === null) return this.#fail(i18n._(NOT_SIGNED_IN_HERE_MESSAGE));

      await this.#storage.saveNotifierPhone(phone);
      await this.#storage.saveNotifierProfile(notifier);
      await this.#storage.saveTokenExpiry(this.#tokenExpiry());
      const token = await this.#secureStorage.getSavedToken();
      if (token) await this.#storage.saveAccessToken(token, ownerOf(notifier));

      // Saved from a profile of the server, but not just sent by it: it opens no ward selection.
      this.#updateState(
        new AuthState({ status: AuthStatus.offlineAuthenticated, notifier, isOfflineMode: true }),
      );
      return true;
    } catch {
      return this.#fail(t`Offline login failed. Please try again.`);
    }
  }

  /**
   * Asks the server to revoke the token, so a copy of it is worth nothing once the notifier has
   * signed out. The token is kept until the server has heard it, and asked again once the server can
   * be reached (see `#sendPendingLogouts`). The request is not waited for: a link that shows a
   * connection but carries nothing must not hold up the sign-out.
   */
  async #endSessionOnServer(): Promise<void> {
    try {
      const token = await this.#storage.getAccessToken();
      if (!token) return;
      await this.#secureStorage.addPendingLogout(token);
      if (await this.#isOnline()) void this.#sendPendingLogouts();
    } catch {
      // A token that cannot be read cannot be revoked; it expires on its own.
    }
  }

  /** Caches a profile the server just gave and renews the offline credentials with it. */
  async #saveFreshProfile(fresh: Notifier): Promise<Notifier> {
    await this.#storage.saveNotifierProfile(fresh);
    await this.#secureStorage.updateLastActivity();
    await this.#renewOfflineCredentials(fresh);
    return fresh;
  }

  async #renewOfflineCredentials(notifier: Notifier): Promise<void> {
    const phone = await this.#storage.getNotifierPhone();
    const token = await this.#storage.getAccessToken();
    if (phone) await this.#secureStorage.saveOfflineCredentials(phone, notifier, token);
  }

  /** Whether a sign-in left its token or phone behind, however long ago. */
  async #hasSessionTraces(): Promise<boolean> {
    return (
      (await this.#storage.getAccessToken()) !== null || (await this.#storage.getNotifierPhone()) !== null
    );
  }

  #fail(errorMessage: string): false {
    this.#updateState(new AuthState({ status: AuthStatus.error, errorMessage }));
    return false;
  }

  #tokenExpiry(): DateTime {
    return DateTime.now(this.#now).plusSeconds(TOKEN_LIFETIME_SECONDS);
  }

  /** A connectivity query that fails counts as offline. */
  async #isOnline(): Promise<boolean> {
    try {
      return isOnlineFrom(await this.#connectivity.activeConnectionKinds());
    } catch {
      return false;
    }
  }

  #updateState(state: AuthState): void {
    this.#state = state;
    this.notifyListeners();
  }
}

/** The server has answered with the profile under "notifier", under "user", or at the top level. */
function profileObjectOf(response: JsonObject): unknown {
  return response.notifier ?? response.user ?? response;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
