import type { ApiService } from '../services/api-service';
import type { StorageService } from '../services/storage-service';

/**
 * Swaps the stored token for a fresh one from the server. Any failure gives false: the caller then
 * treats the refused request as it would without a refresh. The stored expiry is left as it was.
 */
export async function tryRefreshToken(api: ApiService, storage: StorageService): Promise<boolean> {
  try {
    const current = await storage.getAccessToken();
    if (!current) return false;
    const answer = await api.refreshToken(current);
    const fresh = typeof answer.access_token === 'string' ? answer.access_token : answer.token;
    if (typeof fresh !== 'string') return false;
    await storage.saveAccessToken(fresh);
    return true;
  } catch {
    return false;
  }
}
