import { t } from '@lingui/core/macro';
import { asJsonObject } from '../../core/records/json-fields';
import type { JsonObject } from '../../core/records/json-text';
import { isProfile, Notifier } from '../../core/records/notifier';
import {
  type ApiServiceOptions,
  isJsonObject,
  ServerExchange,
  SOCKET_FAILURE_SAYS_NO_INTERNET,
} from './server-exchange';

export { ApiException } from './api-exception';
export { type ApiServiceOptions, SERVER_REFUSED_APP_MESSAGE, type SentAs } from './server-exchange';

/**
 * The requests of the start: sign-in, the profile, sign-out and ward selection. The signed-in app's
 * own requests (`SignedInCalls`) go through the same exchange with the server.
 */
export class ApiService {
  /** The one exchange with the reporting server: its token, its time limit and its reach. */
  readonly server: ServerExchange;

  constructor(options: ApiServiceOptions) {
    this.server = new ServerExchange(options);
  }

  /** From now on, tells `reach` whether each request got the server's answer. */
  reportReachTo(reach: ServerExchange['serverReach']): void {
    this.server.serverReach = reach;
  }

  login(phoneNumber: string): Promise<JsonObject> {
    return this.server.guarded(
      (reason) => t`Login failed: ${reason}`,
      async () => {
        const response = await this.server.request('POST', '/api/v1/auth/login/', {
          requiresAuth: false,
          body: { phone_number: phoneNumber },
        });
        return asJsonObject(this.server.answerOf(response), 'The sign-in answer');
      },
      SOCKET_FAILURE_SAYS_NO_INTERNET,
    );
  }

  getProfile(): Promise<Notifier> {
    return this.server.guarded(
      (reason) => t`Failed to get profile: ${reason}`,
      async () => {
        const response = await this.server.request('GET', '/api/v1/alerts/profile/');
        const profile = Notifier.fromJson(this.server.answerOf(response));
        if (!isProfile(profile)) throw new TypeError('The answer names no notifier');
        return profile;
      },
      SOCKET_FAILURE_SAYS_NO_INTERNET,
    );
  }

  /**
   * Asks the server to end the session of `token` at once, so the token and its refresh stop working.
   * Best effort: a registry without this request answers 404; neither may hold up signing out, so no
   * answer is examined. True when the server answered at all, false when it could not be reached.
   */
  async logout(token: string): Promise<boolean> {
    try {
      await this.server.request('POST', '/api/v1/auth/logout/', { as: { token } });
      return true;
    } catch {
      // The notifier is signed out on the phone whatever the server said; unheard, it is asked again.
      return false;
    }
  }

  updateWard(wardId: number): Promise<Notifier> {
    return this.server.guarded(
      (reason) => t`Failed to update ward: ${reason}`,
      async () => {
        const response = await this.server.request('POST', '/api/v1/alerts/update-ward/', {
          body: { ward_id: wardId },
        });
        const answer = this.server.answerOf(response);
        // Some answers wrap the updated profile in "notifier", others are the profile itself.
        const wrapped = isJsonObject(answer) ? answer.notifier : null;
        const profile = Notifier.fromJson(wrapped ?? answer);
        if (!isProfile(profile)) throw new TypeError('The answer names no notifier');
        return profile;
      },
    );
  }

  getWardsForLga(): Promise<JsonObject[]> {
    return this.server.guarded(
      (reason) => t`Failed to get wards: ${reason}`,
      async () => {
        const response = await this.server.request('GET', '/api/v1/alerts/wards-for-lga/');
        const { wards } = asJsonObject(this.server.answerOf(response), 'The ward list answer');
        if (!Array.isArray(wards)) return [];
        return wards.map((ward) => asJsonObject(ward, 'A ward'));
      },
    );
  }
}
