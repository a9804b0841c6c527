import type { JsonObject } from '../../core/records/json-text';
import { ApiException } from '../../start/session/api-service';
import type { QueueOwner } from '../../start/session/queue-owner';
import type { SecureStorageService } from '../../start/session/secure-storage-service';
import type { StorageService } from '../../start/session/storage-service';
import type { SignedInCalls } from '../services/signed-in-calls';
import type { SignedInWork, SignInTurns } from './sign-in-turns';

/** A work's way to a fresh token, when the server refused the one it carries. */
export type RenewToken = (work: SignedInWork) => Promise<SignedInWork | null>;

/**
 * Swaps the token a work carries for a fresh one from the server. The fresh token is kept only while
 * the same sign-in goes on and the stored token is still the one refreshed; it then also becomes the
 * token of the next offline sign-in, so that one does not bring back the old token once the server has
 * let it lapse. A token that another work of the same sign-in has refreshed meanwhile is taken as it
 * is, since the server may not refresh the old one twice. A refresh the server refuses (401, 403)
 * asks the session for a new sign-in of the same notifier (see `AuthService.signInAgainOnline`).
 * Gives the work with its fresh token, or null on any failure: the caller then treats the refused
 * request as it would without a refresh. The stored expiry is left as it was.
 */
export function tokenRenewal({
  api,
  storage,
  offlineCredentials,
  turns,
  signInAgain,
}: {
  api: Pick<SignedInCalls, 'refreshToken'>;
  storage: Pick<StorageService, 'replaceAccessToken' | 'getAccessTokenOf'>;
  offlineCredentials: Pick<SecureStorageService, 'replaceSavedToken'>;
  turns: SignInTurns;
  /** After an offline sign-in whose token the server refused: the same notifier's online sign-in. */
  signInAgain: (notifierId: QueueOwner) => Promise<string | null>;
}): RenewToken {
  return async (work) => {
    const refreshed = work.token;
    const owner = work.notifierId;
    // The notifier changed since the work began: their token is not to be renewed on another's watch.
    if (!refreshed || owner === null || !turns.isCurrent(work)) return null;
    let answer: JsonObject;
    try {
      // Refreshed already by a post beside this one: the stored token, when it is still this notifier's.
      const stored = await storage.getAccessTokenOf(owner);
      if (stored && stored !== refreshed && turns.isCurrent(work)) return work.withToken(stored);
      answer = await api.refreshToken(refreshed);
    } catch (error) {
      // Refused: a token an offline sign-in brought back may have been ended there by a sign-out.
      if (!(error instanceof ApiException) || (error.statusCode !== 401 && error.statusCode !== 403))
        return null;
      const token = await signInAgain(owner);
      return token && turns.isCurrent(work) ? work.withToken(token) : null;
    }
    try {
      const fresh = typeof answer.access_token === 'string' ? answer.access_token : answer.token;
      // Signed out, or another notifier signed in, while the answer was on its way: it is not theirs.
      if (typeof fresh !== 'string' || !turns.isCurrent(work)) return null;
      if (!(await storage.replaceAccessToken(refreshed, fresh))) return null;
      await offlineCredentials.replaceSavedToken(refreshed, fresh);
      return turns.isCurrent(work) ? work.withToken(fresh) : null;
    } catch {
      return null;
    }
  };
}
