import { t } from '@lingui/core/macro';
import { i18n } from '../../core/languages/i18n';
import type { BirthAlert } from '../../core/records/alert';
import { asJsonObject } from '../../core/records/json-fields';
import type { JsonObject } from '../../core/records/json-text';
import { isProfile, Notifier } from '../../core/records/notifier';
import { loadedOnce } from '../../platform/loaded-on-use';
import { ApiException } from './api-exception';
import { NOT_ON_PHONE_MESSAGE } from './code-not-on-phone';
import { type ApiServiceOptions, type SentAs, ServerExchange } from './server-exchange';

export { ApiException } from './api-exception';
export { type ApiServiceOptions, SERVER_REFUSED_APP_MESSAGE, type SentAs } from './server-exchange';

/**
 * The requests of a signed-in notifier's work, fetched at the first of them: the sign-in screen and
 * the splash need only the sign-in's own. A failed fetch is tried again at the next request.
 */
const signedInCalls = loadedOnce(() => import('../../signed-in/services/signed-in-calls'));
type SignedInCalls = Awaited<ReturnType<typeof signedInCalls>>;

/** The only component that talks to the reporting server. */
export class ApiService {
  readonly #server: ServerExchange;

  constructor(options: ApiServiceOptions) {
    this.#server = new ServerExchange(options);
  }

  /** From now on, tells `reach` whether each request got the server's answer. */
  reportReachTo(reach: ServerExchange['serverReach']): void {
    this.#server.serverReach = reach;
  }

  login(phoneNumber: string): Promise<JsonObject> {
    return this.#server.guarded(
      (reason) => t`Login failed: ${reason}`,
      true,
      async () => {
        const response = await this.#server.request('POST', '/api/v1/auth/login/', {
          requiresAuth: false,
          body: { phone_number: phoneNumber },
        });
        return asJsonObject(this.#server.answerOf(response), 'The sign-in answer');
      },
    );
  }

  getProfile(): Promise<Notifier> {
    return this.#server.guarded(
      (reason) => t`Failed to get profile: ${reason}`,
      true,
      async () => {
        const response = await this.#server.request('GET', '/api/v1/alerts/profile/');
        const profile = Notifier.fromJson(this.#server.answerOf(response));
        if (!isProfile(profile)) throw new TypeError('The answer names no notifier');
        return profile;
      },
    );
  }

  /**
   * Asks the server to end the session of `token` at once, so the token and its refresh stop working.
   * Best effort: a registry without this request answers 404; neither may hold up signing out, so no
   * answer is examined. True when the server answered at all, false when it could not be reached.
   */
  async logout(token: string): Promise<boolean> {
    try {
      await this.#server.request('POST', '/api/v1/auth/logout/', { as: { token } });
      return true;
    } catch {
      // The notifier is signed out on the phone whatever the server said; unheard, it is asked again.
      return false;
    }
  }

  refreshToken(token: string): Promise<JsonObject> {
    return this.#signedIn((calls) => calls.refreshToken(this.#server, token));
  }

  updateWard(wardId: number): Promise<Notifier> {
    return this.#signedIn((calls) => calls.updateWard(this.#server, wardId));
  }

  getWardsForLga(): Promise<JsonObject[]> {
    return this.#signedIn((calls) => calls.getWardsForLga(this.#server));
  }

  submitAlert(alert: BirthAlert, as?: SentAs): Promise<BirthAlert> {
    return this.#signedIn((calls) => calls.submitAlert(this.#server, alert, as));
  }

  getAlerts(as?: SentAs): Promise<BirthAlert[]> {
    return this.#signedIn((calls) => calls.getAlerts(this.#server, as));
  }

  findAlertsByLocalId(
    localIds: ReadonlySet<string>,
    as?: SentAs,
  ): Promise<ReadonlyMap<string, BirthAlert> | null> {
    return this.#signedIn((calls) => calls.findAlertsByLocalId(this.#server, localIds, as));
  }

  getNotifications(as?: SentAs): Promise<JsonObject> {
    return this.#signedIn((calls) => calls.getNotifications(this.#server, as));
  }

  markNotificationRead(notificationId: string): Promise<void> {
    return this.#signedIn((calls) => calls.markNotificationRead(this.#server, notificationId));
  }

  markAllNotificationsRead(): Promise<void> {
    return this.#signedIn((calls) => calls.markAllNotificationsRead(this.#server));
  }

  /**
   * A request whose code could not be fetched fails as the server's failures do, as ApiException: as
   * one that found no network, since a connection is what fetches the code.
   */
  async #signedIn<T>(call: (calls: SignedInCalls) => Promise<T>): Promise<T> {
    let calls: SignedInCalls;
    try {
      calls = await signedInCalls();
    } catch {
      throw new ApiException(i18n._(NOT_ON_PHONE_MESSAGE), null, { isNetworkFailure: true });
    }
    return call(calls);
  }
}
