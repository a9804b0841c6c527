import type { ApiService } from '../services/api-service';
import type { SecureStorageService } from '../services/secure-storage-service';
import type { StorageService } from '../services/storage-service';
import type { SignedInWork, SignInTurns } from './sign-in-turns';

/** A work's way to a fresh token, when the server refused the one it carries. */
export type RenewToken = (work: SignedInWork) => Promise<SignedInWork | null>;

/**
 * Swaps the token a work carries for a fresh one from the server. The fresh token is kept only while
 * the same sign-in goes on and the stored token is still the one refreshed; it then also becomes the
 * token of the next offline sign-in, so that one does not bring back the old token once the server has
 * let it lapse. A token that another work of the same sign-in has refreshed meanwhile is taken as it
 * is, since the server may not refresh the old one twice. Gives the work with its fresh token, or null on any failure: the caller then treats the
 * refused request as it would without a refresh. The stored expiry is left as it was.
 */
export function tokenRenewal({
  api,
  storage,
  offlineCredentials,
  turns,
}: {
  api: Pick<ApiService, 'refreshToken'>;
  storage: Pick<StorageService, 'replaceAccessToken' | 'getAccessToken'>;
  offlineCredentials: Pick<SecureStorageService, 'replaceSavedToken'>;
  turns: SignInTurns;
}): RenewToken {
  return async (work) => {
    const refreshed = work.token;
    // The notifier changed since the work began: their token is not to be renewed on another's watch.
    if (!refreshed || !turns.isCurrent(work)) return null;
    try {
      // Refreshed already by a post beside this one: within one sign-in, the stored token is its own.
      const stored = await storage.getAccessToken();
      if (stored && stored !== refreshed && turns.isCurrent(work)) return work.withToken(stored);
      const answer = await api.refreshToken(refreshed);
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
